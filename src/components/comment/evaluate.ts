// One tap on a template: build the evaluation and send it through the students
// or the groups module, then tell the hosts that it went through.
import type { Store } from 'vuex';
import { events, hideLoading, showLoading } from '@/platform';
import type { State } from '@/store';
import type { BehaviorTemplate, EvaluationParams, SubjectEntry } from '@/store/types';
import { log } from '@/util/common';

/** The evaluation of one template, or null when the teacher teaches no subject in the class. */
export function buildEvaluation(
  subject: SubjectEntry | null,
  template: BehaviorTemplate,
): EvaluationParams | null {
  if (!subject) return null;
  const { name, type, classify, avatar, score } = template;
  // The template's id is not part of an evaluation.
  return { subject: subject.name, behavior: { name, type, classify, avatar, score } };
}

export interface EvaluationTargets {
  students: readonly string[];
  /** When not empty the groups are evaluated and the students ignored. */
  groups: readonly string[];
}

/** Runs the evaluation; resolves true when the server took it. */
export async function evaluate(
  store: Store<State>,
  targets: EvaluationTargets,
  template: BehaviorTemplate,
  close: () => void,
): Promise<boolean> {
  showLoading('评分中...');
  try {
    const params = buildEvaluation(store.state.students.currentSubject, template);
    if (!params) return false;
    if (targets.groups.length > 0) {
      await store.dispatch('groups/evaluateGroups', { params, groups: [...targets.groups] });
    } else {
      await store.dispatch('students/evaluateStudents', {
        ...params,
        students: [...targets.students],
      });
    }
    close();
    events.emit('group.modal.close');
    events.emit('student.checkbox.close');
    return true;
  } catch (e) {
    // The HTTP client has shown the server's message; the panel stays as it was.
    log('CommentStudent evaluate', e);
    return false;
  } finally {
    hideLoading();
  }
}
