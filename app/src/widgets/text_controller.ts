import { Observable, useObservable } from '../core/state/observable';

/** The text of a field, readable and settable from outside it. */
export class TextEditingController {
  readonly observable: Observable<string>;

  constructor(text = '') {
    this.observable = new Observable(text);
  }

  get text(): string {
    return this.observable.value;
  }

  set text(next: string) {
    this.observable.value = next;
  }

  clear(): void {
    this.text = '';
  }
}

const detached = new Observable<string>('');

/** The controller's text, or undefined without a controller. */
export function useControllerText(controller: TextEditingController | undefined): string | undefined {
  const text = useObservable(controller?.observable ?? detached);
  return controller ? text : undefined;
}
