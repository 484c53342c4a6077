import { observer } from 'mobx-react-lite';
import { usePage } from '@/framework';
import { SplashLogic } from './logic';
import { SplashView } from './splash_view';

export const SplashPage = observer(function SplashPage() {
  const logic = usePage(SplashLogic);
  return <SplashView progress={logic.state.progress} />;
});
