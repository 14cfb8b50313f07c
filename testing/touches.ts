/** The responder handlers of a view, called directly as React Native's touch system would call them. */
export type ResponderHandlers = Record<string, ((e: unknown) => boolean) | undefined>;

/** One responder event of a single finger that landed at (100, 300) at time 1000. */
function touchEvent(x: number, t: number, prevX: number, prevT: number, active: boolean, y: number) {
  return {
    nativeEvent: { touches: active ? [{}] : [], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: active,
          startPageX: 100,
          startPageY: 300,
          startTimeStamp: 1000,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: prevX,
          previousPageY: 300,
          previousTimeStamp: prevT,
        },
      ],
    },
  };
}

/**
 * A finger that lands, moves 12 points (where a card takes the touch), then on to `dx` points from where it
 * landed over `ms` milliseconds, and lifts unless `lift` is false. `drift` moves it that far down as it goes.
 * Returns false when the view did not take the touch (nothing further is sent).
 */
export function responderDrag(
  h: ResponderHandlers,
  dx: number,
  ms: number,
  { lift = true, drift = 0 }: { lift?: boolean; drift?: number } = {},
): boolean {
  const y = 300 + drift;
  const send = (name: string, ...at: [number, number, number, number, boolean]) => {
    const handler = h[name];
    if (!handler) throw new Error(`the view has no ${name}`);
    return handler(touchEvent(...at, y));
  };
  const claim = 100 + Math.sign(dx) * 12;
  send('onMoveShouldSetResponderCapture', claim, 1000, 100, 990, true);
  if (!send('onMoveShouldSetResponder', claim, 1000, 100, 990, true)) return false;
  send('onResponderGrant', claim, 1000, 100, 990, true);
  send('onResponderMove', 100 + dx, 1000 + ms, claim, 1000, true);
  if (lift) send('onResponderRelease', 100 + dx, 1000 + ms, 100 + dx, 1000 + ms, false);
  return true;
}
