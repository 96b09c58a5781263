import { useSyncExternalStore } from 'react';
import { AccountBoxIcon, ChatBubbleIcon, ChatIcon } from '@/components/icons';
import { useT } from '@/constants';
import type { HelpBubble } from './helpBubble';
import './frame.css';

const gold = '#c99700';
const darkBlue = '#172a54';

export interface HelpBubbleViewProps {
  bubble: HelpBubble;
  /** Either entry: opens the chat. */
  onChat: () => void;
}

/**
 * The floating help button in the lower right corner. Its two entries follow
 * the bubble animation (0 closed, 1 open) and both open the chat.
 */
export function HelpBubbleView({ bubble, onChat }: HelpBubbleViewProps) {
  const animation = bubble._animationController;
  const value = useSyncExternalStore(animation.subscribe, animation.getValue, animation.getValue);
  const t = useT();
  const entries = [
    { key: 'help', text: t('needHelp?'), icon: <AccountBoxIcon size={20} />, color: gold },
    { key: 'chat', text: t('chatNow'), icon: <ChatIcon size={20} />, color: darkBlue },
  ];
  return (
    <div className="help-bubble" dir="ltr">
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
      <button type="button" className="help-bubble-main" aria-label="Help" aria-expanded={value > 0} onClick={() => bubble.toggleBubble()}>
        <ChatBubbleIcon />
      </button>
    </div>
  );
}
