import { observer } from 'mobx-react-lite';
import { registry } from '../../framework/Registry.ts';
import { HomeController } from './HomeController.ts';

/** The category list (its content comes with the catalogue screens). */
export const HomeScreen = observer(function HomeScreen() {
  const controller = registry.find(HomeController);
  void controller.updateCount;
  return (
    <main data-screen="HomeScreen" style={{ height: '100%', background: '#e9e9e9' }}>
      <h1
        style={{
          margin: 0,
          padding: 'calc(var(--h) * 3)',
          color: '#2c3252',
          fontSize: 'calc(var(--sp) * 18)',
        }}
      >
        Hello,
        <br />
        Welcome Back!
      </h1>
    </main>
  );
});
