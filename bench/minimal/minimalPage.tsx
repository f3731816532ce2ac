// The yardstick of the Lighthouse bench: one React page of 20 cards with pictures, the least a home
// screen can cost, scored in the same run and with the same settings as the app.
import { createRoot } from 'react-dom/client';

const CARDS = Array.from({ length: 20 }, (_, i) => ({ id: i, name: `Host ${i + 1}`, picture: `/img/${i}.svg` }));

function Card({ name, picture }: { name: string; picture: string }) {
  return (
    <div style={{ position: 'relative', borderRadius: 12, overflow: 'hidden', background: '#2a1240', aspectRatio: '3 / 4' }}>
      <img src={picture} alt="" width={170} height={227} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      <span style={{ position: 'absolute', left: 8, bottom: 8, color: '#fff', font: '600 14px system-ui, sans-serif' }}>{name}</span>
    </div>
  );
}

function Home() {
  return (
    <main style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, padding: 8, background: '#120a19', minHeight: '100vh' }}>
      {CARDS.map((c) => (
        <Card key={c.id} name={c.name} picture={c.picture} />
      ))}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Home />);
