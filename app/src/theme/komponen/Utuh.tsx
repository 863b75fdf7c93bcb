import type { ReactNode } from 'react';

/**
 * A piece of a wrapping line that never breaks inside itself: an amount
 * ("Rp 1.000.000"), a date ("2024-03-01"), a phone number. The line breaks
 * around it instead.
 */
export function Utuh({ children }: { children: ReactNode }) {
  return <span style={{ whiteSpace: 'nowrap' }}>{children}</span>;
}
