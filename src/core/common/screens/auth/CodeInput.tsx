import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { TextEditingValue, TextInputFormatter } from '../../../utils/TextInputFormatter';
import { CoreEditableText } from '../../../ui/widgets/input/CoreEditableText';
import { FilteringTextInputFormatter } from '../../../ui/widgets/input/FilteringTextInputFormatter';
import { FocusNode } from '../../../ui/widgets/input/FocusNode';
import { LengthLimitingTextInputFormatter } from '../../../ui/widgets/input/LengthLimitingTextInputFormatter';
import { TextEditingController } from '../../../ui/widgets/input/TextEditingController';
import './CodeInput.css';

/** What the holder of a code input's ref may do with it. */
export interface CodeInputState {
  /** Empties every cell and focuses the first; reports the empty code, never a completion. */
  clear(): void;
  /** As if the text were pasted into the first cell. */
  setValue(text: string): void;
}

export interface CodeInputProps {
  length: number;
  onChanged: (code: string) => void;
  onCompleted: (code: string) => void;
  ref?: Ref<CodeInputState>;
  /** Names the input for tests and assistive tools. */
  id?: string;
}

/** Reports an edit that leaves the cell empty; the text passes unchanged. */
class BackspaceDetector implements TextInputFormatter {
  constructor(private readonly onBackspace: () => void) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') this.onBackspace();
    return newValue;
  }
}

interface Cells {
  controllers: TextEditingController[];
  focusNodes: FocusNode[];
}

/** A row of one-digit cells for a one-time code, with paste, autofill and backspace moving across cells. */
export function CodeInput({ length, onChanged, onCompleted, ref, id }: CodeInputProps) {
  const [cells] = useState<Cells>(() => ({
    controllers: Array.from({ length }, () => new TextEditingController()),
    focusNodes: Array.from({ length }, () => new FocusNode()),
  }));
  const frames = useRef(new Set<number>());
  const { controllers, focusNodes } = cells;
  const last = length - 1;

  /** After the frame, so that the selection is not undone by the press or focus that led here. */
  const afterFrame = (action: () => void) => {
    const frame = requestAnimationFrame(() => {
      frames.current.delete(frame);
      action();
    });
    frames.current.add(frame);
  };

  const selectAll = (index: number) => {
    afterFrame(() => {
      if (!focusNodes[index].hasFocus) return;
      const controller = controllers[index];
      controller.setSelection({ baseOffset: 0, extentOffset: controller.text.length });
    });
  };

  /** `emptied` is a cell whose edit is still under way and ends empty. */
  const notifyChange = (emptied?: number) => {
    const code = controllers.map((c, index) => (index === emptied ? '' : c.text)).join('');
    onChanged(code);
    if (code.length === length) onCompleted(code);
  };

  const distribute = (text: string, start: number) => {
    const digits = text.replace(/[^0-9]/g, '');
    for (let k = start; k < length; k++) {
      const digit = digits[k - start];
      controllers[k].setText(digit ?? '');
    }
    const target = Math.min(Math.max(start + digits.length, 0), last);
    focusNodes[target].requestFocus();
    selectAll(target);
    notifyChange();
  };

  const onBackspace = (index: number, emptied?: number) => {
    if (index === 0) return;
    focusNodes[index - 1].requestFocus();
    notifyChange(emptied);
  };

  const onCellChanged = (index: number, text: string) => {
    if (text.length >= 2) {
      distribute(text, index);
      return;
    }
    notifyChange();
    if (text.length === 1 && index < last) focusNodes[index + 1].requestFocus();
  };

  useImperativeHandle(ref, () => ({
    clear() {
      for (const controller of controllers) controller.clear();
      onChanged('');
      focusNodes[0].requestFocus();
    },
    setValue(text: string) {
      distribute(text, 0);
    },
  }));

  const onBackspaceKey = useEffectEvent((index: number) => onBackspace(index));

  useEffect(() => {
    // Backspace in an empty cell changes no text, so only the key tells of it.
    focusNodes.forEach((node, index) => {
      node.onKeyEvent = (event) => {
        if (event.key !== 'Backspace' || controllers[index].text !== '') return false;
        onBackspaceKey(index);
        return true;
      };
    });
    // Frames still pending when the input leaves are dropped with it.
    const pending = frames.current;
    const firstFocus = requestAnimationFrame(() => focusNodes[0].requestFocus());
    return () => {
      cancelAnimationFrame(firstFocus);
      for (const frame of pending) cancelAnimationFrame(frame);
      pending.clear();
    };
  }, [controllers, focusNodes]);

  return (
    <div className="vk-code-input" id={id} data-testid={id} role="group">
      {controllers.map((controller, index) => (
        <CodeCell
          key={index}
          controller={controller}
          focusNode={focusNodes[index]}
          textInputAction={index < last ? 'next' : 'done'}
          inputFormatters={[
            FilteringTextInputFormatter.digitsOnly,
            new LengthLimitingTextInputFormatter(length),
            // The cell still holds its old digit while the edit is formatted; a full code
            // with one digit deleted must not be reported as complete again.
            new BackspaceDetector(() => onBackspace(index, index)),
          ]}
          onChanged={(text) => onCellChanged(index, text)}
          onFocused={() => selectAll(index)}
        />
      ))}
    </div>
  );
}

interface CodeCellProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  textInputAction: 'next' | 'done';
  inputFormatters: readonly TextInputFormatter[];
  onChanged: (text: string) => void;
  onFocused: () => void;
}

function CodeCell({ controller, focusNode, textInputAction, inputFormatters, onChanged, onFocused }: CodeCellProps) {
  const [hasFocus, setHasFocus] = useState(false);
  const [filled, setFilled] = useState(controller.text !== '');

  const focused = useEffectEvent(() => onFocused());
  useEffect(
    () =>
      focusNode.addListener(() => {
        setHasFocus(focusNode.hasFocus);
        if (focusNode.hasFocus) focused();
      }),
    [focusNode],
  );
  useEffect(() => controller.addListener(() => setFilled(controller.text !== '')), [controller]);

  return (
    <div
      className="vk-code-cell"
      data-focused={hasFocus ? '' : undefined}
      data-filled={filled ? '' : undefined}
      onClick={() => focusNode.requestFocus()}
    >
      <CoreEditableText
        controller={controller}
        focusNode={focusNode}
        keyboardType="number"
        textInputAction={textInputAction}
        inputFormatters={inputFormatters}
        textAlign="center"
        autoComplete="one-time-code"
        onChanged={onChanged}
      />
    </div>
  );
}
