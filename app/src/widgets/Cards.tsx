import './Cards.css';
import { assetUrl } from '../platform/assets.ts';

export type CardsProps = {
  title: string;
  subtitle: string;
  /** Run by the card's button. */
  onAction: () => void;
  /** The card's fill, a CSS gradient such as `linear-gradient(180deg, #06796B, #06886B)`. */
  gradient: string;
  /** Path of the picture drawn at the card's bottom left corner. */
  image: string;
};

/** The home screen's wide call-to-action card. */
export function Cards({ title, subtitle, onAction, gradient, image }: CardsProps) {
  return (
    <div className="vm-card-pad">
      <div className="vm-cards" style={{ backgroundImage: gradient }}>
        <div className="vm-cards__title">{title}</div>
        <div className="vm-cards__subtitle">{subtitle}</div>
        <button type="button" className="vm-cards__action" onClick={() => onAction()}>
          احسب الان
        </button>
        <img className="vm-cards__image" src={assetUrl(image)} alt="" decoding="async" />
      </div>
    </div>
  );
}
