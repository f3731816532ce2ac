import type { ApiModule } from '../context';
import { requestOrigin } from '../origin';
import type { Json } from '../state';
import { ok } from '../wrapper';
import { LUCKY_GIFT_DIAMONDS } from './gift';
import { liveUrlFor } from './live';
import { signingValue } from './session';

interface TranslateSeed {
  path: string;
  headerName: string;
  headerValue: string;
}

export function translateSeed(fixtures: Record<string, Json>): TranslateSeed {
  const config = fixtures['config'] as { translate?: TranslateSeed } | undefined;
  return config?.translate ?? { path: '/translate/v1', headerName: 'x-translate-key', headerValue: 'kivo-standin-translate-key' };
}

/** The app configuration: the seeded values, the signing value and the translation template. */
export const config: ApiModule = (api, ctx) => {
  api.get('/system/app/getConfig', async (request) => {
    const { translate, ...values } = ctx.state.fixtures['config'] as Record<string, Json> & { translate?: unknown };
    void translate;
    const seed = translateSeed(ctx.state.fixtures);
    const template = {
      state: 1,
      isGetRequest: false,
      headers: { [seed.headerName]: seed.headerValue },
      // The API origin as the caller reached it, so the template works behind the dev proxy too.
      baseUrl: `${requestOrigin(ctx, request)}/api`,
      path: seed.path,
      data: 'tl=%tl%&q=%st%',
      parseContentStart: '"text":"',
      parseContentEnd: '"',
      parseLanguageCodeStart: '"lang":"',
      parseLanguageCodeEnd: '"',
    };
    return ok({
      ...values, ok: signingValue(ctx), chatTranslateConfig: JSON.stringify(template), liveUrl: liveUrlFor(ctx, request),
      // The price the lucky draw charges, so the panel shows it and sends a short balance to the recharge dialog.
      luckyGiftDiamonds: LUCKY_GIFT_DIAMONDS,
    });
  });
};
