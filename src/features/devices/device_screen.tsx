import { Tabs } from 'antd-mobile';
import type { AnimationController } from '../../core/animation/animation_controller';
import { ListConfig } from '../../core/state/list_config';
import { ScaffoldWidget } from '../../ui/page_chrome';
import './device_screen.css';

/** The devices tab page; it receives the main screen's entry animation and does not run it. */
export function DeviceScreen(_props: { animationController: AnimationController }) {
  return (
    <ScaffoldWidget
      title="设备"
      body={
        <Tabs className="device-screen-tabs">
          {ListConfig.deviceTabContext.map((title) => (
            <Tabs.Tab key={title} title={title} />
          ))}
        </Tabs>
      }
    />
  );
}
