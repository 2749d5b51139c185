import './ToolMessageBox.css';

/** The tools' inline message: red text in a red-bordered, lightly tinted box. */
export function ToolMessageBox({ text }: { text: string }) {
  return (
    <div className="vk-tool-message" role="alert">
      {text}
    </div>
  );
}
