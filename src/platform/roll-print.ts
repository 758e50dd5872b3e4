import * as Print from 'expo-print';

/**
 * Hands the whole roll to the system print dialog as one job. Android
 * resolves as soon as the dialog is shown; nothing is left to clean up.
 */
export async function printRoll(html: string): Promise<void> {
  await Print.printAsync({ html });
}
