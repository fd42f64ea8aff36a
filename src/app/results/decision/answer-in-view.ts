import { Injectable, signal } from '@angular/core';

/**
 * Whether the answer of "Does spraying pay?" is wholly in view, as the layout
 * has it: the scenario screen keeps its strip in sight whenever it is not,
 * whatever the window's width.
 */
@Injectable({ providedIn: 'root' })
export class AnswerInView {
  readonly inView = signal(false);
}
