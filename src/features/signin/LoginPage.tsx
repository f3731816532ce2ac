/*
 * Renders the sign-in page over a LoginController, with the background video behind the buttons.
 * Start and Google both pass their login to withAgreement, so with the box unticked the policy
 * dialog comes first and the login runs only from its confirm. The account button just navigates
 * to the account page and asks for no agreement here. Because the page is an observer, a change of
 * the agreement flag, from the line or from the dialog, redraws the tick.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../app/i18n/translate';
import { useController } from '../../app/kit/useController';
import { whenIdle } from '../../app/kit/firstScreen';
import { appNavigator } from '../../app/navigation';
import { ThrottledTap } from '../../app/ui/ThrottledTap';
import loginVideo from '../../assets/videos/kivo_login_bg.webm';
import { AgreementLine } from './AgreementLine';
import { signInImages } from './images';
import { LoginController } from './LoginController';
import './signin.css';

/**
 * The looping, silent background; shown once it can play, released with the page. Its file is asked
 * for only once the page has painted and the main thread is idle, so it never delays the first paint.
 */
function BackgroundVideo() {
  const ref = useRef<HTMLVideoElement>(null);
  const [source, setSource] = useState<string | undefined>(undefined);
  const [prepared, setPrepared] = useState(false);
  useEffect(() => whenIdle(() => setSource(loginVideo)), []);
  useEffect(() => {
    const video = ref.current;
    // The first run has no source yet, so there is nothing to play or release; setting the source
    // runs the effect again.
    if (!video || !source) return;
    // Browsers commonly refuse to autoplay a video with sound, so the element itself is silenced
    // before play is called.
    video.muted = true;
    video.volume = 0;
    // The play promise rejects when autoplay is blocked or the cleanup below interrupts it; the
    // page works without the video, so the rejection is swallowed.
    void video.play().catch(() => {});
    return () => {
      video.pause();
      // Pausing alone would keep the media resource attached. Dropping the src and then calling
      // load makes the element let go of it.
      video.removeAttribute('src');
      video.load();
    };
  }, [source]);
  return (
    <video
      ref={ref}
      className="kivo-login-video"
      src={source}
      data-prepared={prepared}
      style={{ visibility: prepared ? 'visible' : 'hidden' }}
      autoPlay
      loop
      muted
      playsInline
      preload="auto"
      aria-hidden="true"
      onCanPlay={() => setPrepared(true)}
    />
  );
}

const LoginPage = observer(function LoginPage() {
  const controller = useController(LoginController);
  return (
    <div className="kivo-login-page">
      <BackgroundVideo />
      <div className="kivo-login-column">
        <div className="kivo-login-space" />
        <ThrottledTap className="kivo-signin-button" onTap={() => controller.withAgreement(() => controller.quickStart())}>
          {translate('kivoStart')}
        </ThrottledTap>
        <AgreementLine interactive lightText agreed={controller.agreed} onToggle={() => controller.toggleAgreed()} />
        <div className="kivo-login-round-buttons">
          <button
            type="button"
            className="kivo-login-round"
            aria-label={translate('kivoGoogleLogin')}
            onClick={() => controller.withAgreement(() => controller.startGoogleLogin())}
          >
            <img src={signInImages.google} alt="" width={28} height={28} />
          </button>
          <ThrottledTap className="kivo-login-round" label={translate('kivoLoginAccount')} onTap={() => void appNavigator.toNamed('/accountLogin')}>
            <img src={signInImages.account} alt="" width={28} height={28} />
          </ThrottledTap>
        </div>
      </div>
    </div>
  );
});

export default LoginPage;
