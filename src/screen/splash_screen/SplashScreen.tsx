/*
 * Draws the logo and tagline while the app starts, and a spinner once the controller reports a
 * connection. The view takes no props: it finds the controller in the registry, and being an
 * observer it redraws when isNetwork changes.
 */
import { observer } from 'mobx-react-lite';
import { ImagePath } from '../../common/ImagePath.ts';
import { registry } from '../../framework/Registry.ts';
import { SplashController } from './SplashController.ts';
import './SplashScreen.css';

/** The brand while the app starts; its controller is registered once when navigation starts. */
export const SplashScreen = observer(function SplashScreen() {
  // The controller must already be registered. isNetwork starts as false, so an offline start
  // shows no spinner.
  const controller = registry.find(SplashController);
  return (
    <main className="splash" data-screen="SplashScreen">
      <div className="splash__logo">
        <img src={ImagePath.appLogoFull} alt="Kalindo" />
      </div>
      <div className="splash__tagline">
        <span className="splash__quote splash__quote--open" aria-hidden="true" />
        <p>Make your own brand's poster free and fast</p>
        <span className="splash__quote" aria-hidden="true" />
      </div>
      <img className="splash__mark" src={ImagePath.icTarvexTransparent} alt="" />
      {controller.isNetwork && <div className="splash__spinner" role="progressbar" aria-label="Loading" />}
      <div className="splash__gap" />
    </main>
  );
});
