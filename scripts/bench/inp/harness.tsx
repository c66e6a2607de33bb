// The whole app as it starts, plus a way in to the sizing screens for the bench, which
// opens them on the real navigator exactly as the home page's cards do (a lazy chunk each).
import { lazy } from 'react';
import '../../../app/src/main.tsx';
import { pop, push } from '../../../app/src/platform/navigator.tsx';

const BatterCal = lazy(() =>
  import('../../../app/src/ui/calculators/BatterCal.tsx').then((m) => ({ default: m.BatterCal })),
);
const ProjectUi = lazy(() =>
  import('../../../app/src/ui/calculators/projects/ProjectUi.tsx').then((m) => ({
    default: m.ProjectUi,
  })),
);

Object.assign(window, {
  __bench: {
    open(screen: 'battery' | 'project') {
      void push(screen === 'battery' ? <BatterCal /> : <ProjectUi />);
    },
    back() {
      pop();
    },
  },
});
