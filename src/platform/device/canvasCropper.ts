/*
 * Lets a person cut a picture by moving a frame over it, and gives back a JPEG, or null when
 * cancelled. The image is loaded first because the layout needs its natural size; then the overlay
 * is built, attached and measured. Two rectangles in stage pixels, the shown picture and the
 * frame, are the state the handlers share: layout resets both, a drag moves the frame, and
 * confirming converts the frame into the picture's own pixels.
 */
import { notAPicture, type AspectPreset, type CropSettings, type PickedPicture } from '../picturePicker';
import { pictureOfFile } from './pictureOfFile';
import { centredFrame, movedFrame, ratioOf, sourceRegion, type Rect } from './cropFrame';
import './canvasCropper.css';

/**
 * CropperText and the preset buttons index this map by AspectPreset, so a preset without a key
 * here does not compile.
 */
const PRESET_KEYS = { square: 'picture.presetSquare', original: 'picture.presetOriginal', '16x9': 'picture.preset16x9' } as const;

/** The texts the cropper shows, asked in the language of the moment each time it opens. */
export type CropperText = (typeof PRESET_KEYS)[AspectPreset] | 'picture.cropTitle' | 'picture.cropCancel' | 'picture.cropConfirm';
export type CropperTexts = (key: CropperText) => string;

function loadImage(doc: Document, url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = doc.createElement('img');
    image.onload = () => resolve(image);
    // Content the browser cannot decode ends here, so crop rejects before an overlay is put on the
    // page.
    image.onerror = () => reject(notAPicture('The chosen file'));
    image.src = url;
  });
}

function button(doc: Document, className: string, label: string, text: string): HTMLButtonElement {
  const element = doc.createElement('button');
  element.type = 'button';
  element.className = className;
  element.setAttribute('aria-label', label);
  element.textContent = text;
  return element;
}

/** The picture fitted inside the stage, as it is drawn there. */
function shownRect(stage: DOMRect, image: HTMLImageElement): Rect {
  // The smaller scale keeps the whole picture visible: 3000 by 2000 in a stage of 390 by 600 takes
  // 0.13, is drawn 390 by 260 and starts at y 170.
  const scale = Math.min(stage.width / image.naturalWidth, stage.height / image.naturalHeight);
  const width = image.naturalWidth * scale;
  const height = image.naturalHeight * scale;
  return { x: (stage.width - width) / 2, y: (stage.height - height) / 2, width, height };
}

function newCropName(): string {
  // The random part makes a clash unlikely between two crops named in the same millisecond.
  return `crop_${Date.now()}_${Math.random().toString(36).slice(2, 8)}.jpg`;
}

/**
 * The cropper of the browser and the shells: the picture full screen with a
 * frame of the chosen ratio (round for a profile picture) that the finger
 * moves, the ratios offered, cancel and confirm. The result is a JPEG.
 */
export function createCanvasCropper(doc: Document, text: CropperTexts) {
  return {
    async crop(picture: PickedPicture, settings: CropSettings): Promise<PickedPicture | null> {
      const image = await loadImage(doc, picture.previewUrl);
      return new Promise((resolve, reject) => {
        const overlay = doc.createElement('div');
        overlay.className = 'kivo-cropper';
        overlay.setAttribute('role', 'dialog');
        overlay.setAttribute('aria-label', text('picture.cropTitle'));

        const bar = doc.createElement('div');
        bar.className = 'kivo-cropper__bar';
        const cancel = button(doc, 'kivo-cropper__cancel', text('picture.cropCancel'), '✕');
        const title = doc.createElement('span');
        title.textContent = text('picture.cropTitle');
        const confirm = button(doc, 'kivo-cropper__confirm', text('picture.cropConfirm'), '✓');
        bar.append(cancel, title, confirm);

        const stage = doc.createElement('div');
        stage.className = 'kivo-cropper__stage';
        image.className = 'kivo-cropper__image';
        image.alt = '';
        const frameElement = doc.createElement('div');
        frameElement.className = settings.shape === 'circle' ? 'kivo-cropper__frame kivo-cropper__frame--circle' : 'kivo-cropper__frame';
        stage.append(image, frameElement);

        const presets = doc.createElement('div');
        presets.className = 'kivo-cropper__presets';
        overlay.append(bar, stage, presets);
        // The overlay must be in the page before layout runs, since a detached stage measures zero
        // by zero.
        doc.body.append(overlay);

        let preset: AspectPreset = settings.initialPreset;
        let shown: Rect = { x: 0, y: 0, width: 1, height: 1 };
        let frame: Rect = shown;
        const draw = () => {
          Object.assign(frameElement.style, { left: `${frame.x}px`, top: `${frame.y}px`, width: `${frame.width}px`, height: `${frame.height}px` });
          Object.assign(image.style, { left: `${shown.x}px`, top: `${shown.y}px`, width: `${shown.width}px`, height: `${shown.height}px` });
          // Derived from the current preset at every draw, so choosing one ratio also releases the
          // button pressed before.
          for (const choice of presets.children) choice.setAttribute('aria-pressed', String((choice as HTMLElement).dataset.preset === preset));
        };
        // Measures the stage afresh and centres a new frame, so changing the ratio or resizing the
        // window discards the position the person had dragged to.
        const layout = () => {
          shown = shownRect(stage.getBoundingClientRect(), image);
          frame = centredFrame(shown, ratioOf(preset, image.naturalWidth, image.naturalHeight));
          draw();
        };
        for (const choice of settings.presets) {
          const element = button(doc, 'kivo-cropper__preset', text(PRESET_KEYS[choice]), text(PRESET_KEYS[choice]));
          element.dataset.preset = choice;
          element.addEventListener('click', () => {
            preset = choice;
            layout();
          });
          presets.append(element);
        }

        let dragFrom: { x: number; y: number } | null = null;
        frameElement.addEventListener('pointerdown', (event) => {
          dragFrom = { x: event.clientX, y: event.clientY };
          // The frame stops at the picture's edge while the finger may go on; capture keeps the
          // move and up events coming to the frame even then.
          frameElement.setPointerCapture(event.pointerId);
        });
        frameElement.addEventListener('pointermove', (event) => {
          if (!dragFrom) return;
          // The distance is counted from the previous event, not from the start of the drag,
          // because movedFrame adds it to a frame that has already moved.
          frame = movedFrame(frame, shown, event.clientX - dragFrom.x, event.clientY - dragFrom.y);
          dragFrom = { x: event.clientX, y: event.clientY };
          draw();
        });
        frameElement.addEventListener('pointerup', () => (dragFrom = null));

        // The resize listener sits on the window and would outlive the overlay, measuring a
        // removed stage, so both go together.
        const close = () => {
          doc.defaultView?.removeEventListener('resize', layout);
          overlay.remove();
        };
        cancel.addEventListener('click', () => {
          close();
          resolve(null);
        });
        confirm.addEventListener('click', () => {
          // With a picture 3000 pixels wide shown at 390, a frame of 260 covers 2000 of its own
          // pixels; sourceRegion also caps the longer side of the result.
          const { source, outWidth, outHeight } = sourceRegion(frame, shown, image.naturalWidth);
          const canvas = doc.createElement('canvas');
          canvas.width = outWidth;
          canvas.height = outHeight;
          canvas.getContext('2d')?.drawImage(image, source.x, source.y, source.width, source.height, 0, 0, outWidth, outHeight);
          // Encoding ends later, and a null blob means it failed; the overlay closes either way.
          // Quality comes as a percentage while the canvas expects a fraction, so 80 becomes 0.8.
          canvas.toBlob(
            (blob) => {
              close();
              if (blob) resolve(pictureOfFile(blob, newCropName()));
              else reject(new Error('The cropped picture could not be made.'));
            },
            'image/jpeg',
            settings.quality / 100,
          );
        });
        doc.defaultView?.addEventListener('resize', layout);
        layout();
      });
    },
  };
}
