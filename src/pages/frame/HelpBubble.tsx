import { useSyncExternalStore } from 'react';
import { AccountBoxIcon, ChatBubbleIcon, ChatIcon } from '@/components/icons';
import { useT } from '@/constants';
import { useA11y } from '@/lang/useA11y';
import type { HelpBubble } from './helpBubble';
import './frame.css';

const gold = '#c99700';
const darkBlue = '#172a54';

/** Where the bubble sits: the lower right corner in every language, or the bottom end corner (lower left right to left). */
export type BubbleCorner = 'lowerRight' | 'bottomEnd';

export interface HelpBubbleViewProps {
  bubble: HelpBubble;
  /** Either entry: opens the chat. */
  onChat: () => void;
  /** Default the lower right corner. */
  corner?: BubbleCorner;
}

/**
 * The floating help button. Its two entries follow the bubble animation
 * (0 closed, 1 open) and both open the chat.
 */
export function HelpBubbleView({ bubble, onChat, corner = 'lowerRight' }: HelpBubbleViewProps) {
  const animation = bubble._animationController;
  const value = useSyncExternalStore(animation.subscribe, animation.getValue, animation.getValue);
  const t = useT();
  const names = useA11y();
  const entries = [
    { key: 'help', text: t('needHelp?'), icon: <AccountBoxIcon size={20} />, color: gold },
    { key: 'chat', text: t('chatNow'), icon: <ChatIcon size={20} />, color: darkBlue },
  ];
  return (
    <div
      className={corner === 'lowerRight' ? 'help-bubble help-bubble--right' : 'help-bubble help-bubble--end'}
      dir={corner === 'lowerRight' ? 'ltr' : undefined}
    >
      {value > 0 && (
        <div
          className="help-bubble-entries"
          style={{ opacity: Math.min(1, value), transform: `translateY(${(1 - value) * 24}px) scale(${0.7 + 0.3 * value})` }}
        >
          {entries.map((entry) => (
            <button key={entry.key} type="button" className="help-bubble-entry" style={{ background: entry.color }} onClick={onChat}>
              {entry.icon}
              <span>{entry.text}</span>
            </button>
          ))}
        </div>
      )}
      <button type="button" className="help-bubble-main" aria-label={names.help} aria-expanded={value > 0} onClick={() => bubble.toggleBubble()}>
        <ChatBubbleIcon />
      </button>
    </div>
  );
}
