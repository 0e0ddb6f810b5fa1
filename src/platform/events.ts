import mitt, { type Emitter } from 'mitt';

/** A student as the member picker hands it on. */
export interface EventStudent {
  studentId: string;
  name: string;
  avatar: string;
  score?: number;
  letter?: string;
}

/** What the member picker hands back: the chosen ids and their names joined by ",". */
export interface SelectedStudentsUpdate {
  selectedStudents: string[];
  studentStr: string;
}

/** The app-wide events between screens and what each carries. */
export type AppEvents = {
  'common.avatarpicker.chosen': { avatar: string };
  'selectedStudents.update': SelectedStudentsUpdate;
  'student.checkbox.close': void;
  'group.modal.close': void;
};

export type EventName = keyof AppEvents;
export type EventHandler<K extends EventName> = (payload: AppEvents[K]) => void;

export interface EventsService {
  on<K extends EventName>(name: K, handler: EventHandler<K>): void;
  off<K extends EventName>(name: K, handler: EventHandler<K>): void;
  emit<K extends EventName>(
    name: K,
    ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]
  ): void;
}

export function createEvents(): EventsService {
  const bus: Emitter<AppEvents> = mitt<AppEvents>();
  return {
    on: (name, handler) => bus.on(name, handler),
    off: (name, handler) => bus.off(name, handler),
    emit: (name, ...payload) => bus.emit(name, payload[0] as AppEvents[typeof name]),
  };
}

export const events: EventsService = createEvents();
