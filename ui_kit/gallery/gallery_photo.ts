/*
 * Supplies picture sources for the gallery: one draws its image on a canvas at the requested width
 * and returns it as a PNG data URL, the other has a load that rejects.
 */
import type { PhotoImageSource } from '@zenotar/ui_kit';

/** A picture painted on the spot, so the page needs no image files. */
export function paintedPhoto(key: string, hue: number): PhotoImageSource {
  return {
    key,
    async load(width) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = width;
      const g = canvas.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, width, width);
      grad.addColorStop(0, `hsl(${hue} 70% 60%)`);
      // CSS wraps hues, so a hue of 330 ends at 390, drawn as 30.
      grad.addColorStop(1, `hsl(${hue + 60} 70% 35%)`);
      g.fillStyle = grad;
      g.fillRect(0, 0, width, width);
      g.fillStyle = 'rgba(255,255,255,0.8)';
      g.beginPath();
      g.arc(width / 2, width * 0.4, width * 0.18, 0, Math.PI * 2);
      g.fill();
      // Starts at 0.66 and is 0.4 tall, so the canvas edge cuts it off.
      g.fillRect(width * 0.22, width * 0.66, width * 0.56, width * 0.4);
      return canvas.toDataURL('image/png');
    },
  };
}

export const brokenPhoto: PhotoImageSource = {
  key: 'broken',
  load: () => Promise.reject(new Error('missing')),
};
