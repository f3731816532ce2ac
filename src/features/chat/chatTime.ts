import { formatDate } from '../../app/ui/format';

/** The time label above a chat row: the full date in another year, the time alone today, else month and day. */
export function formatChatTime(timeMs: number, nowMs: number = Date.now()): string {
  const t = new Date(timeMs);
  const now = new Date(nowMs);
  if (t.getFullYear() !== now.getFullYear()) return formatDate(timeMs, 'yyyy.MM.dd HH:mm');
  if (t.getMonth() === now.getMonth() && t.getDate() === now.getDate()) return formatDate(timeMs, 'HH:mm');
  return formatDate(timeMs, 'MM.dd HH:mm');
}
