export { linkRouter, createLinkRouter, parseInAppLink, LINK_INSIDE, LINK_OUTSIDE, MATCH_GAME_PAGE_DELAY_MS, type LinkRouter, type LinkRouterDeps } from './linkRouter';
export { openAiHelp, openAiHelpUrl, aiHelpCustomData, aiHelpPageUrl, AI_HELP_URL_PATH, type AiHelpDeps, type AiHelpUser } from './aiHelp';
export { registerLinkOpener, linkOpeners, LinkOpeners, type LinkOpenerName } from './linkOpeners';
