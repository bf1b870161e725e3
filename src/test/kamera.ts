import { vi } from 'vitest';

/**
 * The fake camera's picture turned a quarter round, given by getUserMedia in its place: its bars run
 * across, where the fast reader's scan lines cannot read them and the other readers can. `durdur` ends
 * both streams.
 */
export async function donukKamera(): Promise<{ durdur: () => void }> {
  const asil = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
  const v = document.createElement('video');
  v.muted = true;
  v.srcObject = asil;
  await v.play();
  const tuval = document.createElement('canvas');
  tuval.width = v.videoHeight;
  tuval.height = v.videoWidth;
  const c = tuval.getContext('2d')!;
  const ciz = () => {
    c.setTransform(0, 1, -1, 0, tuval.width, 0);
    c.drawImage(v, 0, 0);
  };
  ciz();
  // Drawn again and again, so that the stream keeps giving frames.
  const zamanlayici = setInterval(ciz, 50);
  const akis = tuval.captureStream(20);
  vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockResolvedValue(akis);
  return {
    durdur: () => {
      clearInterval(zamanlayici);
      for (const iz of [...asil.getTracks(), ...akis.getTracks()]) iz.stop();
    },
  };
}
