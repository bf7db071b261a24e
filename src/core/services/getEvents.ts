/**
 * The events service over the "events" collection, the twin of the places
 * service. One instance per process, from the service locator.
 */
export class EventsService {}
