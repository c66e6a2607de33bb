import './NoData.css';
import { assetUrl } from '../platform/assets.ts';

export type NoDataProps = {
  title: string;
  /** Second line; pass "" when there is none. */
  subtitle: string;
  /** Path of the illustration (a vector picture). */
  image: string;
};

/** The empty-state block. */
export function NoData({ title, subtitle, image }: NoDataProps) {
  return (
    <div className="vm-no-data" data-testid="no-data">
      <img className="vm-no-data__image" src={assetUrl(image)} alt="" decoding="async" />
      <div className="vm-no-data__title">{title}</div>
      <div className="vm-no-data__subtitle">{subtitle}</div>
    </div>
  );
}
