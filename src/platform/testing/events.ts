import { createEvents, type AppEvents, type EventName, type EventsService } from '../events';

/** A fresh event channel that also records what was emitted. */
export function createEventsDouble() {
  const real = createEvents();
  const emitted: { name: EventName; payload: AppEvents[EventName] | undefined }[] = [];
  const service: EventsService = {
    on: real.on,
    off: real.off,
    emit: (name, ...payload) => {
      emitted.push({ name, payload: payload[0] });
      real.emit(name, ...payload);
    },
  };
  return Object.assign(service, { emitted });
}
