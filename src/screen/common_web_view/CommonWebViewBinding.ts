import type { Binding } from '../../framework/Binding.ts';
import { registry } from '../../framework/Registry.ts';
import type { Ports } from '../../platform/Ports.ts';
import { CommonWebViewController } from './CommonWebViewController.ts';

export class CommonWebViewBinding implements Binding {
  dependencies(ports: Ports): void {
    registry.put(CommonWebViewController, new CommonWebViewController(ports));
  }
}
