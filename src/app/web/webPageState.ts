import { logDebug } from '../../ground/log';
import { urlLauncher, type UrlLauncher } from '../../platform/urlLauncher';
import { frameSandbox, handTokenToFrame, originOf, type FrameSandbox } from '../../platform/webViewBridge';
import { loadableWebUrl, readWebPageArgs } from './webPageArgs';

/** The web page's state: filled from the route arguments when the page starts. */
export class WebPageState {
  readonly url: string;
  readonly showRefreshIcon: boolean;
  readonly showJumpOutside: boolean;
  readonly loginToken: string;
  /** What the frame loads; none when the address cannot be loaded. */
  readonly frameUrl: string | null;
  readonly sandbox: FrameSandbox;
  /** The origin a frame without an origin of its own was loaded from; its messages arrive from "null". */
  readonly opaqueOrigin: string | null;

  constructor(args: unknown, private readonly launcher: () => UrlLauncher = urlLauncher) {
    const read = readWebPageArgs(args);
    this.url = read.url;
    this.showRefreshIcon = read.showRefreshIcon;
    this.showJumpOutside = read.showJumpOutside;
    this.loginToken = read.loginToken;
    logDebug(`url===${this.url}`);
    this.frameUrl = loadableWebUrl(this.url);
    this.sandbox = frameSandbox(this.frameUrl ?? '');
    this.opaqueOrigin = this.sandbox.opaque && this.frameUrl !== null ? originOf(this.frameUrl) : null;
    if (this.frameUrl === null && this.url) logDebug(`webPage: ${this.url.slice(0, 200)} cannot be loaded`);
  }

  /** Each page the frame finishes loading gets the token again, as long as it is a service page. */
  pageFinished(frame: Pick<Window, 'postMessage'>): void {
    logDebug('onPageFinished');
    if (!this.loginToken) return;
    // A page without an origin can only be addressed as "any origin", which would hand the token to
    // whatever site the frame has been led to.
    if (this.sandbox.opaque) {
      logDebug('webPage: no token for a page sandboxed without an origin');
      return;
    }
    handTokenToFrame(frame, this.loginToken);
  }

  /** Opens the first address (not the page shown now) outside the app. */
  async openOutside(): Promise<void> {
    const launcher = this.launcher();
    if (this.url && (await launcher.canLaunch(this.url))) await launcher.launch(this.url);
  }
}
