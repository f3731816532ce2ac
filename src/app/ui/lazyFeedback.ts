import { installFeedback, type Feedback } from '../kit/feedback';

type Call = (impl: Feedback) => void;

/**
 * The overlay's library loads on the first toast or loading indicator rather than with the first
 * screen; calls made meanwhile run in their order once it is there.
 */
export function installLazyUiFeedback(load: () => Promise<Feedback> = () => import('./feedback').then((m) => m.uiFeedback)): void {
  let impl: Feedback | undefined;
  let queue: Call[] | undefined;
  const run = (call: Call) => {
    if (impl) return call(impl);
    if (queue) return void queue.push(call);
    queue = [call];
    void load().then(
      (loaded) => {
        impl = loaded;
        installFeedback(loaded);
        for (const queued of queue ?? []) queued(loaded);
        queue = undefined;
      },
      () => {
        queue = undefined;
      },
    );
  };
  installFeedback({
    showToast: (text, options) => run((f) => f.showToast(text, options)),
    showLoading: (options) => run((f) => f.showLoading(options)),
    dismissLoading: () => run((f) => f.dismissLoading()),
  });
}
