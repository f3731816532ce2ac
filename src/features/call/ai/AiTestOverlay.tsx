import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import type { AiCallTriggerService } from './AiCallTriggerService';
import './sayHello.css';

/** What the AI-call trigger is doing, for testers: its latest lines over every page. */
export const AiTestOverlay = observer(function AiTestOverlay({ service }: { service: AiCallTriggerService }) {
  return (
    <div className="kivo-ai-test-overlay" role="log" aria-label="AI call trigger">
      {service.debugLines.map((line, i) => (
        <div key={`${i}-${line}`}>{line}</div>
      ))}
    </div>
  );
});

let shown = false;

/** Puts the overlay above all pages, once. */
export function showAiTestOverlay(service: AiCallTriggerService): void {
  if (shown || typeof document === 'undefined') return;
  shown = true;
  const layer = document.createElement('div');
  document.body.appendChild(layer);
  createRoot(layer).render(<AiTestOverlay service={service} />);
}
