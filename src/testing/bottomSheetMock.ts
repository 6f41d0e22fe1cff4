/*
 * Stands in for the bottom sheet's modal in tests: the ref's methods switch one piece of state
 * that decides whether the children are rendered, and sizing calls do nothing.
 */
import { createElement, forwardRef, useImperativeHandle, useRef, useState, type ReactNode } from 'react';

interface ModalProps {
  children?: ReactNode | ((props: { data: unknown }) => ReactNode);
  onDismiss?: () => void;
}

/** Unlike the shipped mock, the modal renders its content only between present() and dismiss(). */
export const BottomSheetModal = forwardRef(function BottomSheetModal({ children, onDismiss }: ModalProps, ref) {
  const [presented, setPresented] = useState<{ data: unknown } | null>(null);
  const open = useRef(false);
  useImperativeHandle(ref, () => {
    const close = () => {
      // Dismissing twice calls onDismiss once. A ref is checked because this closure is rebuilt
      // only when onDismiss changes, so it would see stale state.
      if (!open.current) return;
      open.current = false;
      setPresented(null);
      onDismiss?.();
    };
    const ignore = () => {};
    return {
      present: (data?: unknown) => {
        open.current = true;
        // Wrapped in an object so that present() without data still counts as presented.
        setPresented({ data });
      },
      dismiss: close,
      close,
      forceClose: close,
      snapToIndex: ignore,
      snapToPosition: ignore,
      expand: ignore,
      collapse: ignore,
    };
  }, [onDismiss]);
  if (!presented) return null;
  return typeof children === 'function' ? createElement(children, presented) : children;
});
