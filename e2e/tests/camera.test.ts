/*
 * Tests the fake camera on its own, without the scanner. The page opens the video stream and
 * copies one frame to a PNG, which the QR decoder reads back outside the browser, giving the
 * ticket's code or an empty list.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { decodeQrCodes } from '../qr';

test.use({ locale: 'fr-FR', timezoneId: 'Europe/Paris' });

/** What the page's camera films, as a PNG. */
async function cameraPicture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    await video.play();
    const canvas = document.createElement('canvas');
    // The video's dimensions are known only once play() has resolved, and the frame must be drawn
    // before the tracks are stopped.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    stream.getTracks().forEach((track) => track.stop());
    return canvas.toDataURL('image/png');
  });
  // A data URL is "data:image/png;base64," followed by the payload, so the part after the comma is
  // the picture.
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

test.describe('the fake camera', () => {
  test('films the QR code of the ticket it was given', async ({ cameraPage, devserver }) => {
    const [ticket] = await devserver.tickets();
    const page = await cameraPage(ticket?.code ?? '');
    await page.goto('/creer-billetterie-gratuite');
    expect(await decodeQrCodes(await cameraPicture(page))).toEqual([ticket?.code]);
  });

  test('films no code at all when given none', async ({ cameraPage }) => {
    const page = await cameraPage(null);
    await page.goto('/creer-billetterie-gratuite');
    expect(await decodeQrCodes(await cameraPicture(page))).toEqual([]);
  });
});
