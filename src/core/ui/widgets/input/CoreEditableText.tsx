import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import type { TextEditingValue, TextInputFormatter } from '../../../utils/TextInputFormatter';
import type { FocusNode } from './FocusNode';
import type { TextEditingController } from './TextEditingController';
import './CoreEditableText.css';

/** The on-screen keyboard a field asks for. */
export const KeyboardType = {
  text: 'text',
  multiline: 'multiline',
  number: 'number',
  numberWithOptions: 'numberWithOptions',
  phone: 'phone',
  datetime: 'datetime',
  emailAddress: 'emailAddress',
  url: 'url',
  name: 'name',
} as const;
export type KeyboardType = (typeof KeyboardType)[keyof typeof KeyboardType];

/** The keyboard's action key. */
export type TextInputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'previous';

type InputMode = 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url';

// The element stays type="text": email and number inputs have no caret position to keep.
const inputModes: Record<KeyboardType, InputMode> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  numberWithOptions: 'decimal',
  phone: 'tel',
  datetime: 'text',
  emailAddress: 'email',
  url: 'url',
  name: 'text',
};

export interface CoreEditableTextProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: KeyboardType;
  maxLines?: number;
  autofocus?: boolean;
  textInputAction?: TextInputAction;
  enabled?: boolean;
  hint?: string;
  textAlign?: CSSProperties['textAlign'];
  showCursor?: boolean;
  /** The platform's autofill hint, e.g. "one-time-code". */
  autoComplete?: string;
  ariaLabel?: string;
  className?: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
}

type EditableElement = HTMLInputElement | HTMLTextAreaElement;

function applySelection(element: EditableElement, { selection }: TextEditingValue): void {
  const start = Math.min(selection.baseOffset, selection.extentOffset);
  const end = Math.max(selection.baseOffset, selection.extentOffset);
  if (element.selectionStart !== start || element.selectionEnd !== end) {
    element.setSelectionRange(start, end, selection.baseOffset <= selection.extentOffset ? 'forward' : 'backward');
  }
  // An unfocused single line does not follow its caret by itself.
  if (start === 0 && element.ownerDocument.activeElement !== element) element.scrollLeft = 0;
}

function readValue(element: EditableElement): TextEditingValue {
  const end = element.value.length;
  return {
    text: element.value,
    selection: { baseOffset: element.selectionStart ?? end, extentOffset: element.selectionEnd ?? end },
  };
}

/** A growing text area stops at its line count and scrolls from there. */
function fitHeight(element: EditableElement, maxLines: number): void {
  if (!(element instanceof HTMLTextAreaElement)) return;
  const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
  element.style.height = 'auto';
  const limit = Number.isFinite(lineHeight) ? lineHeight * maxLines : Infinity;
  element.style.height = `${Math.min(element.scrollHeight, limit)}px`;
}

/**
 * The editable text with its placeholder. The element is not controlled by React: each
 * edit runs through the formatters and the result, caret included, is written back, so
 * a formatter that inserts characters keeps the caret where the user typed.
 */
export function CoreEditableText({
  controller,
  focusNode,
  inputFormatters = [],
  keyboardType,
  maxLines = 1,
  autofocus = false,
  textInputAction,
  enabled = true,
  hint,
  textAlign = 'start',
  showCursor = true,
  autoComplete,
  ariaLabel,
  className,
  onChanged,
  onSubmitted,
}: CoreEditableTextProps) {
  const ref = useRef<EditableElement | null>(null);
  const setElement = (element: EditableElement | null) => {
    ref.current = element;
  };
  const composing = useRef(false);
  // The selection an edit replaces (all of it after a Tab into the field), which the controller does not follow.
  const replaced = useRef<TextEditingValue['selection'] | null>(null);
  const [isEmpty, setEmpty] = useState(controller.text === '');
  const multiline = maxLines > 1;

  useLayoutEffect(() => {
    const element = ref.current!;
    const sync = () => {
      const value = controller.value;
      if (element.value !== value.text) element.value = value.text;
      applySelection(element, value);
      setEmpty(value.text === '');
      fitHeight(element, maxLines);
    };
    sync();
    return controller.addListener(sync);
  }, [controller, maxLines]);

  useLayoutEffect(() => focusNode.attach(ref.current!), [focusNode]);

  useLayoutEffect(() => {
    const element = ref.current!;
    const remember = () => {
      replaced.current = readValue(element).selection;
    };
    element.addEventListener('beforeinput', remember);
    return () => element.removeEventListener('beforeinput', remember);
  }, []);

  useEffect(() => {
    if (autofocus) focusNode.requestFocus();
  }, [autofocus, focusNode]);

  const applyEdit = () => {
    const element = ref.current!;
    const before = { ...controller.value, selection: replaced.current ?? controller.value.selection };
    replaced.current = null;
    const formatted = inputFormatters.reduce((value, formatter) => formatter.formatEditUpdate(before, value), readValue(element));
    controller.setValue(formatted);
    // A refused edit leaves the controller as it was, which it does not report: put the element back here.
    if (element.value !== formatted.text) element.value = formatted.text;
    applySelection(element, formatted);
    if (formatted.text !== before.text) onChanged?.(formatted.text);
  };

  const onKeyDown = (event: KeyboardEvent<EditableElement>) => {
    if (event.key !== 'Enter' || multiline || composing.current || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted?.(controller.text);
  };

  const shared = {
    ref: setElement,
    className: 'vk-editable__field',
    defaultValue: controller.text,
    inputMode: inputModes[keyboardType ?? (multiline ? KeyboardType.multiline : KeyboardType.text)],
    enterKeyHint: textInputAction,
    autoComplete,
    disabled: !enabled,
    'aria-label': ariaLabel,
    style: { textAlign, caretColor: showCursor ? undefined : 'transparent' },
    onInput: () => {
      if (!composing.current) applyEdit();
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: () => {
      composing.current = false;
      applyEdit();
    },
    onKeyDown,
  };

  return (
    <div className={className === undefined ? 'vk-editable' : `vk-editable ${className}`} data-multiline={multiline ? '' : undefined}>
      {hint !== undefined && isEmpty && (
        <span className="vk-editable__hint" aria-hidden="true">
          {hint}
        </span>
      )}
      {multiline ? <textarea rows={1} {...shared} /> : <input type="text" {...shared} />}
    </div>
  );
}
