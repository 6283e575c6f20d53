import { describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from '../src';

class Counter extends ChangeNotifier {
  bump(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('tells listeners in order and stops after unsubscribe', () => {
    const c = new Counter();
    const heard: string[] = [];
    const offA = c.addListener(() => heard.push('a'));
    c.addListener(() => heard.push('b'));
    c.bump();
    offA();
    c.bump();
    expect(heard).toEqual(['a', 'b', 'b']);
  });

  it('a listener removing itself does not skip the next one', () => {
    const c = new Counter();
    const heard: string[] = [];
    const off = c.addListener(() => {
      heard.push('a');
      off();
    });
    c.addListener(() => heard.push('b'));
    c.bump();
    expect(heard).toEqual(['a', 'b']);
  });

  it('ValueNotifier notifies only on a real change', () => {
    const v = new ValueNotifier(false);
    let n = 0;
    v.addListener(() => n++);
    v.value = false;
    v.value = true;
    v.value = true;
    expect(n).toBe(1);
  });
});
