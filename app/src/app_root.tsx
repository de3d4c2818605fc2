import { useEffect, useState } from 'react';

import { main } from './main';
import { PeloraApp } from './pelora_app';
import { launchScreen } from './platform/launch_screen';
import { UiErrorBoundary } from './widgets/ui_error_boundary';

/** Registered with the platform: nothing until start-up has finished, then the app. */
export function AppRoot() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let active = true;
    void main().then((ok) => {
      if (!ok) launchScreen.hide();
      else if (active) setReady(true);
    });
    return () => {
      active = false;
    };
  }, []);
  if (!ready) return null;
  // The last resort: every page of the navigator has a boundary of its own.
  return (
    <UiErrorBoundary>
      <PeloraApp />
    </UiErrorBoundary>
  );
}
