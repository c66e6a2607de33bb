/*
 * Asks for the datasheet when the page mounts and lists the files found in its data. Two pieces of
 * state decide what is drawn: while loading with no links the spinner shows, after loading the
 * list or the empty view. A tap hands the file's link and title to the PDF opener.
 */
import { useEffect, useState } from 'react';
import type { Downloadable_links } from '../../network/response/datasheetResponse.ts';
import { HomeService } from '../../network/services/HomeService.ts';
import { useMounted } from '../../utils/useMounted.ts';
import { CustomAppBar } from '../../widgets/CustomAppBar.tsx';
import { NoData } from '../../widgets/NoData.tsx';
import { SquareCircle } from '../../widgets/SquareCircle.tsx';
import { openPdf } from '../catalogueScreens.tsx';
import './catalogue.css';

/** The maker's catalogue files, numbered as the server lists them; a tap opens one. */
export function Catalogue() {
  const [loading, setLoading] = useState(true);
  // Starts empty, which is also what a datasheet without files gives, so the views need the
  // loading flag to tell the two apart.
  const [links, setLinks] = useState<readonly Downloadable_links[]>([]);
  const mounted = useMounted();

  useEffect(() => {
    void HomeService.getDatasheet().then((reply) => {
      // The ref is read when the reply arrives, not when it was asked for, so a reply that comes
      // after the page has gone sets no state.
      if (!mounted.current || !reply?.data) return;
      setLoading(false);
      // Data without a list counts as an empty list and ends in the empty view.
      setLinks(reply.data.downloadable_links ?? []);
    });
  }, [mounted]);

  // The viewer and pdf.js come only when a file is opened.
  const open = (link: Downloadable_links) => openPdf(link.file_url ?? '', link.title);

  // Badges and test ids count from 1 while the array counts from 0: the entry at index 0 shows 1
  // and is catalogue-entry-1.
  return (
    <div className="catalogue-page" data-testid="catalogue-page">
      <div className="status-gap" />
      <CustomAppBar text="الكاتلوك" />
      <div className="catalogue-page__gap" />
      {!loading && links.length === 0 && (
        <NoData title="لا شئ هنا" subtitle="" image="assets/images/Items.svg" />
      )}
      {links.length > 0 && (
        <ul className="catalogue-list" data-testid="catalogue-list">
          {links.map((link, i) => (
            <li key={i} className="catalogue-list__entry">
              <button
                type="button"
                className="catalogue-list__button"
                onClick={() => open(link)}
                data-testid={`catalogue-entry-${i + 1}`}
              >
                <span className="catalogue-list__badge">{i + 1}</span>
                <span className="catalogue-list__title">{link.title ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {loading && links.length === 0 && (
        <div className="catalogue-page__loading">
          <SquareCircle testId="catalogue-loading" />
        </div>
      )}
    </div>
  );
}
