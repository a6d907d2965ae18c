// The filled button drawn before MUI's theme is loaded (filled_button.css): the browser's button
// with MUI's contained looks, its size and shape given by the caller.
import type { ButtonHTMLAttributes } from 'react';
import './plain_button.css';
import './filled_button.css';

/** A filled button; `className` adds to its classes. */
export function FilledButton({ className, ...props }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button
      type="button"
      {...props}
      className={'pipiko-button pipiko-filled' + (className ? ' ' + className : '')}
    />
  );
}
