/*
 * Draws a customer's logo as SVG, chosen by id. `Logo` sets the outer size and the margin, and
 * `Mark` supplies the shapes in the fixed coordinates of the view box. Scaling is thus left to the
 * SVG, and no mark needs to know whether it is drawn full or fitted.
 */
import { View } from 'react-native';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

import type { LogoId } from '../../ui/catalogue';

// Small drawn marks that stand for the customers' logos; each draws in a
// 76 by 50 box, so a fitted logo is simply drawn smaller.

const W = 76;
/**
 * Many coordinates below are plain numbers laid out for this box, so a change of `W` or `H` means
 * moving them as well.
 */
const H = 50;

/**
 * There is no default case: a new `LogoId` needs its own case here, or nothing is returned for it.
 */
function Mark({ id }: { id: LogoId }) {
  switch (id) {
    case 'jwd':
      return (
        <>
          <Rect x={0} y={0} width={W} height={H} fill="#c8102e" />
          <SvgText x={W / 2} y={31} fill="#fff" fontSize={15} fontWeight="800" textAnchor="middle">
            GORSEL
          </SvgText>
        </>
      );
    // `T` mirrors the control point (24, 30) about (38, 38) to (52, 46), so the line rises in its
    // first half and dips in its second.
    case 'kvt':
      return (
        <>
          <SvgText x={W / 2} y={28} fill="#283890" fontSize={22} fontWeight="900" textAnchor="middle">
            KVT
          </SvgText>
          <Path d="M10 38 Q24 30 38 38 T66 38" stroke="#e4007c" strokeWidth={3} fill="none" />
        </>
      );
    // Inset by 8 on each side, the plate measures 60 by 34.
    case 'qlm':
      return (
        <>
          <Rect x={8} y={8} width={W - 16} height={H - 16} rx={6} fill="#111111" />
          <SvgText x={W / 2} y={31} fill="#fff" fontSize={16} fontWeight="800" textAnchor="middle">
            QLM
          </SvgText>
        </>
      );
    case 'zdh':
      return (
        <>
          <Circle cx={14} cy={H / 2} r={9} fill="#0b5aa6" />
          <SvgText x={46} y={30} fill="#0b5aa6" fontSize={13} fontWeight="800" textAnchor="middle">
            Zedhof
          </SvgText>
        </>
      );
    case 'marvola':
      return (
        <>
          <Rect x={0} y={0} width={W} height={H} fill="#e4007c" />
          <SvgText x={W / 2} y={24} fill="#fff" fontSize={12} fontWeight="800" textAnchor="middle">
            MARVOLA
          </SvgText>
          <SvgText x={W / 2} y={38} fill="#fff" fontSize={9} fontWeight="600" textAnchor="middle">
            & PENDREL
          </SvgText>
        </>
      );
    // The circle spans 20 to 56 across, and the V from 29 to 47 with its point at 38, the middle.
    case 'vantile':
      return (
        <>
          <Circle cx={W / 2} cy={H / 2} r={18} fill="#1a818d" />
          <Path d="M29 16 L38 34 L47 16" stroke="#fff" strokeWidth={4} fill="none" strokeLinejoin="round" />
        </>
      );
  }
}

/** The logo in its box: edge to edge when `full`, else fitted with a 6-point margin. */
export function Logo({ id, full }: { id: LogoId; full?: boolean }) {
  // The outer box is 76 by 50 either way. Fitted, the drawing area is 64 by 38, and the SVG keeps
  // its proportions: the smaller ratio, 38 / 50 = 0.76, wins, so the mark comes out about 58 wide
  // and centred.
  const m = full ? 0 : 6;
  return (
    <View style={{ margin: m }}>
      <Svg width={W - 2 * m} height={H - 2 * m} viewBox={`0 0 ${W} ${H}`}>
        <Mark id={id} />
      </Svg>
    </View>
  );
}
