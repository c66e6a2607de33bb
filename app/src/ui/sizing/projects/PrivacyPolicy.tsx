/*
 * Lays out the terms dialog from its props alone and keeps no state. With no actions, a spacer 20
 * pixels high takes the place of the button row.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Lottie } from '../../../platform/lottie.tsx';
import './projects.css';

export type PrivacyPolicyProps = {
  /**
   * Rendered as a text node, so any markup in it shows as literal characters.
   */
  text: string;
  /**
   * Keyed by position, so reordering the list between renders would hand one button's state to
   * another.
   */
  actions?: readonly ReactNode[];
  titleStyle?: CSSProperties;
  bodyStyle?: CSSProperties;
};

/** The terms of use: an animation, the title, the scrolling text and the dialog's buttons. */
export function PrivacyPolicy({ text, actions = [], titleStyle, bodyStyle }: PrivacyPolicyProps) {
  return (
    <div className="privacy-policy" data-testid="privacy-policy">
      <Lottie src="assets/animations/device_power.json" className="privacy-policy__animation" />
      <h2 className="privacy-policy__title" id="privacy-policy-title" style={titleStyle}>
        اتفاقية الاستخدام
      </h2>
      <div className="privacy-policy__body" style={bodyStyle} data-testid="privacy-text">
        {text}
      </div>
      {actions.length > 0 ? (
        <div className="privacy-policy__actions">
          {actions.map((action, i) => (
            <div key={i} className="privacy-policy__action">
              {action}
            </div>
          ))}
        </div>
      ) : (
        <div style={{ blockSize: 20 }} />
      )}
    </div>
  );
}
