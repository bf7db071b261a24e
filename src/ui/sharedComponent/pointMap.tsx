import { useEffect, useRef } from 'react';
import { locator } from '@/core/services/locator';
import type { MapMarker, MapViewController } from '@/platform/mapView';

interface PointMapProps {
  latitude: number;
  longitude: number;
  zoom: number;
  /** Shown as they are at each render. */
  markers: readonly MapMarker[];
  /** The accessible name of the map. */
  label: string;
  className: string;
}

/** A live map opened on a point, with its markers; the screen never moves its camera. */
export function PointMap({ latitude, longitude, zoom, markers, label, className }: PointMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const controller = useRef<MapViewController | null>(null);
  const shown = useRef(markers);

  useEffect(() => {
    if (!container.current) return;
    let cancelled = false;
    void locator
      .ports()
      .mapViews.create(container.current, { target: { latitude, longitude }, zoom })
      .then((map) => {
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
