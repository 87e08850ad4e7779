/*
 * Draws a take's level on a canvas from an animation frame loop, without rendering React again for
 * each sample. The level comes in through a ref-like object that is read once a frame, and the
 * smoothed history lives in a ref, so it outlasts freezing and resuming.
 */
import { useEffect, useRef } from 'react';
import { createLevelBars, drawLevelBars, sampleLevel, type LevelBars } from './level-bars';
import { pillStyle } from './bar-style';

const WIDTH = pillStyle.waveWidth;
const HEIGHT = pillStyle.canvasHeight;

/** The moving level bars of a take, drawn on a canvas at the screen's pixel ratio; frozen bars keep their shape. */
export function LevelWaveform({ level, frozen }: { readonly level: { readonly current: number }; readonly frozen: boolean }): React.JSX.Element {
  const canvas = useRef<HTMLCanvasElement>(null);
  const bars = useRef<LevelBars | null>(null);

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    if (!bars.current) {
      const ratio = window.devicePixelRatio || 1;
      // Setting a canvas's width or height resets its context, so the scale, colour and opacity
      // must be set after both.
      element.width = Math.round(WIDTH * ratio);
      element.height = Math.round(HEIGHT * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.fillStyle = pillStyle.barColor;
      context.globalAlpha = pillStyle.barOpacity;
      bars.current = createLevelBars(WIDTH);
      drawLevelBars(context, bars.current, WIDTH);
    }
    const kept = bars.current;
    // Without a loop the last drawn frame stays on the canvas; unfreezing runs the effect again
    // and goes on with the same history.
    if (frozen) return;
    let frame = 0;
    const tick = (now: number): void => {
      if (sampleLevel(kept, level.current, now)) drawLevelBars(context, kept, WIDTH);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [frozen, level]);

  return <canvas ref={canvas} data-level-bars={frozen ? 'frozen' : 'moving'} style={{ width: WIDTH, height: HEIGHT }} aria-hidden="true" />;
}
