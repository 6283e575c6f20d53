import type { MethodArguments } from '../platform';
import { InMemoryMethodChannel } from '../web/method_channel';

/** A channel that also records every call, answered or not. */
export class FakeMethodChannel extends InMemoryMethodChannel {
  readonly calls: Array<{ method: string; args: MethodArguments }> = [];

  override invokeMethod(method: string, args: MethodArguments): Promise<unknown> {
    this.calls.push({ method, args });
    return super.invokeMethod(method, args);
  }
}
