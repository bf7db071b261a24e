/*
 * Shows one picture in a frame and turns pointer and wheel events into a view, whose scale and
 * offset end up in the image's CSS transform. The pointers that are down sit in a ref map, and the
 * number of them decides between drag and pinch. Tap tracking sits in a second ref, so updating
 * either causes no render, while setting the view does. The photoZoom functions do the scaling and
 * clamping.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { initialView, panBy, toggleZoom, zoomTo, type PhotoView } from './photoZoom';
import './fullPhoto_screen.css';

interface Point {
  x: number;
  y: number;
}

const doubleTapMs = 300;
const tapSlop = 10;
const wheelStep = 300;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

interface FullPhotoScreenProps {
  url: string;
}

/** The picture filling its page, zoomed by pinch, wheel or double tap, and moved by drag. */
export function FullPhotoScreen({ url }: FullPhotoScreenProps) {
  // The photo shown is the one this screen was created with.
  const [photoUrl] = useState(url);
  const [view, setView] = useState<PhotoView>(initialView);
  const frameRef = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  // With -Infinity the time since the last tap is infinite, so a first tap can't pass for the
  // second half of a pair.
  const gesture = useRef({ start: { x: 0, y: 0 }, moved: false, lastTapAt: -Infinity, lastTap: { x: 0, y: 0 } });

  const frame = () => {
    const box = frameRef.current?.getBoundingClientRect();
    return { width: box?.width ?? 0, height: box?.height ?? 0, left: box?.left ?? 0, top: box?.top ?? 0 };
  };
  // Gestures work relative to the frame's centre, as the view does.
  const fromCentre = (point: Point): Point => {
    const f = frame();
    // In a 400 by 800 frame at the viewport's corner, a touch at (300, 250) becomes (100, -150).
    return { x: point.x - f.left - f.width / 2, y: point.y - f.top - f.height / 2 };
  };

  const onPointerDown = (event: PointerEvent) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    // A second finger leaves start and moved alone, so a pinch that has moved doesn't count as a
    // tap when its last finger lifts.
    if (pointers.current.size === 1) gesture.current = { ...gesture.current, start: point, moved: false };
  };

  const onPointerMove = (event: PointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    if (!previous) return;
    const point = { x: event.clientX, y: event.clientY };
    if (distance(point, gesture.current.start) > tapSlop) gesture.current.moved = true;
    const others = [...pointers.current].filter(([id]) => id !== event.pointerId).map(([, p]) => p);
    pointers.current.set(event.pointerId, point);
    const f = frame();
    if (others.length === 0) {
      setView((v) => panBy(v, point.x - previous.x, point.y - previous.y, f));
      return;
    }
    const other = others[0];
    const before = middle(previous, other);
    const after = middle(point, other);
    // Fingers going from 100 to 150 pixels apart give 1.5; the floor of 1 avoids a division by
    // zero when both points coincide.
    const factor = distance(point, other) / Math.max(1, distance(previous, other));
    setView((v) => panBy(zoomTo(v, v.scale * factor, fromCentre(after), f), after.x - before.x, after.y - before.y, f));
  };

  const onPointerEnd = (event: PointerEvent) => {
    // The delete runs first, so the size counts the fingers still down and only the last one to
    // lift can tap.
    if (!pointers.current.delete(event.pointerId) || pointers.current.size > 0 || gesture.current.moved) return;
    const point = { x: event.clientX, y: event.clientY };
    const { lastTapAt, lastTap } = gesture.current;
    if (event.timeStamp - lastTapAt < doubleTapMs && distance(point, lastTap) < tapSlop * 3) {
      // Clearing the time makes a quick third tap start a new pair.
      gesture.current.lastTapAt = -Infinity;
      setView((v) => toggleZoom(v, fromCentre(point), frame()));
    } else {
      gesture.current.lastTapAt = event.timeStamp;
      gesture.current.lastTap = point;
    }
  };

  const onWheel = (event: WheelEvent) => {
    const focus = fromCentre({ x: event.clientX, y: event.clientY });
    const f = frame();
    // Equal turns multiply the scale equally: a deltaY of -300 gives about 2.72 times, and +300
    // undoes it unless a bound was reached.
    setView((v) => zoomTo(v, v.scale * Math.exp(-event.deltaY / wheelStep), focus, f));
  };

  return (
    <div
      ref={frameRef}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={(event) => pointers.current.delete(event.pointerId)}
      onWheel={onWheel}
      className="full-photo__frame"
    >
      <img
        src={photoUrl}
        alt=""
        draggable={false}
        className="full-photo__picture"
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}
