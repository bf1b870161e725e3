import type { Keyboard } from 'playwright';

/**
 * A keyboard barcode reader (USB or Bluetooth): the code's characters as real keys, `araMs` apart, then
 * Enter (or the key `son`, or none). Like a reader, it does not wait for the page to take one key before
 * sending the next: the keys queue up in the browser with their own times, however busy the page is.
 */
export async function okuyucuIleYaz(
  klavye: Keyboard,
  kod: string,
  araMs: number,
  son: string | null = 'Enter',
): Promise<void> {
  const tuslar: Promise<void>[] = [];
  for (const harf of kod) {
    tuslar.push(klavye.press(harf));
    if (araMs > 0) await new Promise((coz) => setTimeout(coz, araMs));
  }
  if (son !== null) tuslar.push(klavye.press(son));
  await Promise.all(tuslar);
}
