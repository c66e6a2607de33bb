/*
 * Lays out the about page as a fixed column: the app bar, a panel with the text held in
 * ABOUT_TEXT, and the contact buttons below it. It takes no props and keeps no state; taps are
 * handled entirely inside ContactUsWidget.
 */
import { CustomAppBar } from '../../widgets/CustomAppBar.tsx';
import { CustomPadding } from '../../widgets/CustomPadding.tsx';
import { ContactUsWidget } from './ContactUsWidget.tsx';
import './contact.css';

export const ABOUT_TEXT =
  'فولميرا هي علامة مسجلة تختص بكل ما يتعلق بحلول الطاقة والطاقة البديلة من منظمات فولتية وعاكسات وبطاريات و يو بي اس، توفر فولميرا كل حلول الطاقة التي تعاني منها الشبكة العراقية. صممت اجهزتنا لكي تعمل بأصعب الظروف مع توفير اقصى درجات الحماية للأجهزة. نحن من اكبر الشركات التي توفر حلول الطاقة بالاعتماد على كادر هندسي متخصص لأكثر من 20 مهندس لتوفير اقصى درجات الدعم وعلى مستوى جميع القطاعات. فولميرا علامة تجارية مسجلة و محمية وفق القانون.';

/** The about page: a short text about the maker over the contact channels. */
export function ContactUsF() {
  // React reads the bare numbers in the inline heights as pixels: 15 under the bar, 30 above and
  // below the contact buttons.
  return (
    <div className="about-page" data-testid="about-page">
      <div className="status-gap" />
      <CustomAppBar text="عن فولميرا" color1="#333333" color2="#333333" />
      <div style={{ height: 15 }} />
      <CustomPadding>
        <div className="about-page__panel">
          <p className="about-page__text">{ABOUT_TEXT}</p>
        </div>
      </CustomPadding>
      <div className="about-page__space" />
      <div style={{ height: 30 }} />
      <ContactUsWidget space={15} />
      <div style={{ height: 30 }} />
    </div>
  );
}
