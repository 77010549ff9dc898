// Usage reports: page views and events handed to the analytics client while the reporting
// switch allows it. Until the reporting switch and the client are set up, reports go nowhere.

/** Queues a page view under the page's analytics name. */
export function trackUser_ChangePage(_pageName: string): void {}

/** Queues an event: the page's analytics name (or an origin), the event type and its value. */
export function trackUser_Event(_page: string, _type: string, _value?: unknown): void {}
