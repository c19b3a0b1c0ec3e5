import { useEffect, useRef } from 'react';

import { type MetricsProperties, useTrack } from '@/core/shellServices';

/** The viewing state a view hands to its timer. */
export enum TrackingTimerState {
  /** Being watched. */
  Start = 0,
  /** On screen while the app is away. */
  Pause = 1,
  /** Not being watched. */
  End = 2,
}

export interface TrackingTimerOptions<Value> {
  /** Starts the timer, or resumes it after a pause. */
  startCondition: Value;
  pauseCondition: Value;
  /** Ends the view and reports it. */
  endCondition: Value;
  /** Added to the report; the one of the moment of the report is sent. */
  payload: MetricsProperties;
  /** The duration metric's tag. */
  tag: string;
}

interface TimerRecord {
  /** When the running stretch began; null while not running. */
  lastStart: number | null;
  /** Milliseconds of the view's earlier stretches. */
  accumulated: number;
}

/**
 * Times one view across pauses and reports it once, as a duration metric with `durationMillis`,
 * when `value` reaches the end condition. It keeps no timer: it reads the clock at each change.
 * A view removed while running or paused reports nothing.
 */
export function useTrackingTimer<Value>(
  value: Value,
  { startCondition, pauseCondition, endCondition, payload, tag }: TrackingTimerOptions<Value>,
): void {
  const track = useTrack();
  const timer = useRef<TimerRecord>({ lastStart: null, accumulated: 0 });
  // Declared before the timer's effect, so a report carries the payload of its own draw.
  const latest = useRef({ payload, track });
  useEffect(() => {
    latest.current = { payload, track };
  });

  useEffect(() => {
    const now = Date.now();
    const record = timer.current;
    const running = record.lastStart !== null;
    if (value === startCondition) {
      if (!running) record.lastStart = now;
    } else if (value === pauseCondition) {
      if (record.lastStart !== null) {
        record.accumulated += now - record.lastStart;
        record.lastStart = null;
      }
    } else if (value === endCondition) {
      const durationMillis = Math.round(record.accumulated + (record.lastStart !== null ? now - record.lastStart : 0));
      if (running || record.accumulated > 0) {
        latest.current.track.duration(tag, { ...latest.current.payload, durationMillis });
      }
      record.lastStart = null;
      record.accumulated = 0;
    }
  }, [value, startCondition, pauseCondition, endCondition, tag]);
}
