import { ToolNotice, ToolNoticeFrame } from '../../common/ToolNotice';
import { deviceConfigTexts } from './taximeterTexts';

const texts = deviceConfigTexts;

/** The taximeter settings tool belongs to the web panel; this page says so. */
export function DeviceConfigPage() {
  return <ToolNoticeFrame title={texts.title} body={<DeviceConfigBody />} />;
}

export function DeviceConfigBody() {
  return <ToolNotice page="DeviceConfigPage" notice={texts.notice} />;
}
