import type { ReactNode } from 'react';

/**
 * Text from users or the server, and runs of numbers, shown in their own direction: on a
 * right-to-left page a Latin name keeps its punctuation at its end and "10:00-18:30" or "1/4" keep
 * their order, and neither reorders the text around it.
 */
export function Bidi({ children, className }: { children: ReactNode; className?: string }) {
  return <bdi className={className}>{children}</bdi>;
}

/** The same isolation for a value placed inside a translated sentence, where no element can go. */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}

/**
 * A signed number ("+50", "-20%"), always left to right: on a right-to-left line a bare "+50" would
 * show as "50+".
 */
export function SignedNumber({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <bdi dir="ltr" className={className}>
      {children}
    </bdi>
  );
}
