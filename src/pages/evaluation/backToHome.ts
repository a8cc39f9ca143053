import { Navigator } from '../../platform/navigator';
import { EventBusUtils, EventFn } from '../../utils/eventBus';

/** Leaves the evaluation flow: the tab shell shows its home tab and every route above the root closes. */
export function backToHome(): void {
  EventBusUtils.getInstance().fire(new EventFn({ name: 'navbarChange', index: 0 }));
  Navigator.popUntilRoot();
}
