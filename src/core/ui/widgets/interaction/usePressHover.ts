import { useState, type PointerEvent } from 'react';

export interface PressHoverHandlers {
  onPointerEnter(event: PointerEvent): void;
  onPointerLeave(event: PointerEvent): void;
  onPointerDown(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
}

export interface PressHover {
  isHovered: boolean;
  isPressed: boolean;
  handlers: PressHoverHandlers;
}

/**
 * A component's own hovered and pressed flags. `pressable` false stops new presses
 * (a press already down still ends on release); touch never counts as hover.
 */
export function usePressHover(pressable = true): PressHover {
  const [isHovered, setHovered] = useState(false);
  const [isPressed, setPressed] = useState(false);
  return {
    isHovered,
    isPressed,
    handlers: {
      onPointerEnter: (event) => {
        if (event.pointerType !== 'touch') setHovered(true);
      },
      onPointerLeave: () => {
        setHovered(false);
        setPressed(false);
      },
      onPointerDown: (event) => {
        if (pressable && event.button === 0) setPressed(true);
      },
      onPointerUp: () => setPressed(false),
      onPointerCancel: () => setPressed(false),
    },
  };
}
