import './splash.css';

export default function SplashPage() {
  return (
    <main className="kivo-splash" aria-label="Kivo">
      <img className="kivo-splash-logo" src="/favicon.svg" alt="" width={88} height={88} />
      <h1 className="kivo-splash-name">Kivo</h1>
    </main>
  );
}
