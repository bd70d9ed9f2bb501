// The device's back action is offered to the page first: a handler that uses it
// (an open dialog closing) cancels the event, and the route then stays.
export const backActionEvent = 'zebrify:back';

/** Offers the back action to the page; true when some handler took it. */
export function offerBackAction(target: EventTarget = window): boolean {
  return !target.dispatchEvent(new Event(backActionEvent, { cancelable: true }));
}
