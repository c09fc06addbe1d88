import { useEffect, useState } from 'react';

import { widgetCommandSource } from './bridge';
import { WidgetSync, type WidgetPlayerHost, type WidgetSyncOptions } from './widgetSync';

/**
 * The widget pieces for `PlayerProvider`: pushes after every render whose state changed what the widget shows,
 * and the command handler while mounted. The host given first is kept; its reads must give the latest state.
 */
export function useWidgetSync(host: WidgetPlayerHost, options?: WidgetSyncOptions & { commandSource?: typeof widgetCommandSource }): WidgetSync {
  const [widget] = useState(() => new WidgetSync(host, options));
  const source = options?.commandSource === undefined ? widgetCommandSource : options.commandSource;
  useEffect(() => widget.mount(source), [widget, source]);
  // No dependency list: update() compares with what it saw last and pushes only on a change.
  useEffect(() => {
    widget.update();
  });
  return widget;
}
