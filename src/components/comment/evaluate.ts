// One tap on a template: build the evaluation and send it through the students
// or the groups module, then tell the hosts that it went through.
import { events, hideLoading, showLoading, showToast } from '@/platform';
import type { EvaluateGroupsAnswer, EvaluateStudentsAnswer } from '@/api/catalogue';
import type { AppStore } from '@/store';
import { templateGone } from '@/store/module/behaviors';
import { isKept, type KeptAnswer } from '@/store/module/keptRecord';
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

/** What the service left out because colleagues changed the class meanwhile, or ''. */
export function skippedText(answer: EvaluateStudentsAnswer & EvaluateGroupsAnswer): string {
  const groups = answer?.skippedGroups?.length ?? 0;
  if (groups > 0) return `有${groups}个小组已解散，未计分`;
  const students = answer?.skipped?.length ?? 0;
  if (students > 0) return `有${students}名学生已被删除，未计分`;
  return '';
}

/** Runs the evaluation; resolves true when the server took it or it was kept for later. */
export async function evaluate(
  store: AppStore,
  targets: EvaluationTargets,
  template: BehaviorTemplate,
  close: () => void,
): Promise<boolean> {
  showLoading('评分中...');
  try {
    const params = buildEvaluation(store.state.students.currentSubject, template);
    if (!params) return false;
    const answer = (await (targets.groups.length > 0
      ? store.dispatch.groups.evaluateGroups({ params, groups: [...targets.groups] })
      : store.dispatch.students.evaluateStudents({
          ...params,
          students: [...targets.students],
        }))) as (EvaluateStudentsAnswer & EvaluateGroupsAnswer) | KeptAnswer;
    close();
    events.emit('group.modal.close');
    events.emit('student.checkbox.close');
    // kept for later (no network): the cards show it as pending
    const said = isKept(answer) ? answer.msg : skippedText(answer);
    if (said) showToast(said);
    return true;
  } catch (e) {
    // The HTTP client has shown the server's message; the panel stays as it was, but a
    // template a colleague deleted loses its tile.
    log('CommentStudent evaluate', e);
    if (templateGone(e)) store.commit.behaviors.DROP_BEHAVIOR(template);
    return false;
  } finally {
    hideLoading();
  }
}
