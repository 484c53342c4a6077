/*
 * Draws the splash from SplashLogic's observable state: progress drives the bar, and the early
 * consent layer lies on top for as long as consentCard is true.
 */
import { observer } from 'mobx-react-lite';
import { definePage, usePage } from '@/framework';
import { EarlyConsentLayer } from './early_consent_layer';
import { SplashLogic } from './logic';
import { SplashView } from './splash_view';

const SplashPageView = observer(function SplashPage() {
  const logic = usePage(SplashLogic);
  return (
    <>
      <SplashView progress={logic.state.progress} />
      {logic.state.consentCard && <EarlyConsentLayer />}
    </>
  );
});

export const SplashPage = definePage('SplashPage', SplashLogic, SplashPageView);
