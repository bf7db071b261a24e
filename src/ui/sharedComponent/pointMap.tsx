import { useEffect, useRef } from 'react';
import type { MapMarker, MapViewController } from '@/platform/mapView';

interface PointMapProps {
  /** Makes the map in the element, through the screen's view model; null when there is nothing to show. */
  create(container: HTMLElement): Promise<MapViewController> | null;
  /** Shown as they are at each render. */
  markers: readonly MapMarker[];
  /** The accessible name of the map. */
  label: string;
  className: string;
}

/** A live map made once, with its markers; the screen never moves its camera. */
export function PointMap({ create, markers, label, className }: PointMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const controller = useRef<MapViewController | null>(null);
  const shown = useRef(markers);

  useEffect(() => {
    const made = container.current && create(container.current);
    if (!made) return;
    let cancelled = false;
    void made.then((map) => {
      if (cancelled) return map.dispose();
      controller.current = map;
      map.setMarkers(shown.current);
    });
    return () => {
      cancelled = true;
      controller.current?.dispose();
      controller.current = null;
    };
    // The map is made once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    shown.current = markers;
    controller.current?.setMarkers(markers);
  });

  return <div ref={container} className={className} role="region" aria-label={label} />;
}
