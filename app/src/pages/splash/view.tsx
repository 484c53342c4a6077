/*
 * Connects the splash drawing to its logic: the observer redraws SplashView whenever progress
 * changes, and definePage joins the two into a page.
 */
import { observer } from 'mobx-react-lite';
import { definePage, usePage } from '@/framework';
import { SplashLogic } from './logic';
import { SplashView } from './splash_view';

const SplashPageView = observer(function SplashPage() {
  const logic = usePage(SplashLogic);
  return <SplashView progress={logic.state.progress} />;
});

export const SplashPage = definePage('SplashPage', SplashLogic, SplashPageView);
