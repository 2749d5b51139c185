import { ToolNotice, ToolNoticeFrame } from '../../common/ToolNotice';
import { toolsTexts } from './toolsTexts';

const texts = toolsTexts.firmwareUpdate;

/** The firmware update belongs to the web panel; this page says so. */
export function FirmwareUpdatePage() {
  return <ToolNoticeFrame title={texts.title} body={<FirmwareUpdateBody />} />;
}

export function FirmwareUpdateBody() {
  return <ToolNotice page="FirmwareUpdatePage" notice={texts.notice} />;
}
