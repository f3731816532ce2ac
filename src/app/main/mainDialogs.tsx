/*
 * Opens the main page's prompts through the UI layer's show functions and drops their results, so
 * a caller cannot tell when one has closed.
 */
import type { MigrationInfoEntity } from '../../models';
import { MigrationTipSheet, WarmPromptDialog, showAppDialog, showAppSheet, showNewVersionSheet } from '../ui';

export function openNewVersionSheet(level: 1 | 2, packageName: string): void {
  void showNewVersionSheet({ level, packageName });
}

export function openWarmPromptDialog(): void {
  void showAppDialog(<WarmPromptDialog />);
}

export function openMigrationTipSheet(info: MigrationInfoEntity): void {
  void showAppSheet(<MigrationTipSheet info={info} />);
}
