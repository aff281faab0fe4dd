/** One plan over its group's card artwork: name, prices, saving and the price per day. */
import { Box, ButtonBase, Typography } from '@mui/material';
import { svipStyle, vipStyle } from './group_style';
import { _stripDot00, _stripFraction } from './price_text';
import { vipGroupOf, type VipType } from './vip_type';

/**
 * The card keeps no state of its own. The caller decides which plan is selected and hears of each
 * tap, so a tap changes the look only once the caller passes a new "selected".
 */
export interface PlanCardProps {
  readonly plan: VipType;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * Treats null and the empty text alike, so an optional price that is either one draws nothing. It
 * does not look at the amount: "0" is filled and would be shown. The type predicate lets a checked
 * price go on as a plain string.
 */
const filled = (text: string | null): text is string => text !== null && text !== '';

/**
 * The image is the only child in normal flow, so its 340 / 236 ratio sets the card's height: a
 * card 170 px wide is 118 px high. The texts and the saving strip lie over it with absolute
 * positions and cannot stretch it, so long content has to fit that height.
 */
export function _PlanCard({ plan, selected, onTap }: PlanCardProps) {
  // Any group other than "svip" falls to the blue style, so a plan always has artwork and colours.
  const style = vipGroupOf(plan) === 'svip' ? svipStyle : vipStyle;
  // Used twice, and both places must agree: it draws the strip, 15.5% wide, at the right edge and
  // widens the text's right padding to 19%. On a card 340 px wide the strip takes about 53 px and
  // the padding about 65 px, which leaves some 12 px between them.
  const hasSaving = filled(plan.offPrice);
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      aria-label={plan.name}
      sx={{ position: 'relative', display: 'block', width: '100%', borderRadius: '11px', textAlign: 'left' }}
    >
      <Box
        component="img"
        src={selected ? style.cardSelected : style.cardUnselected}
        alt=""
        sx={{ display: 'block', width: '100%', height: 'auto', aspectRatio: '340 / 236' }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pl: 1.25,
          pr: hasSaving ? '19%' : 1.25,
          py: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: '#0F172A' }}>
          {plan.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, minWidth: 0 }}>
          {filled(plan.breakPrice) && (
            <Typography
              component="span"
              sx={{ fontSize: 12, color: '#94A3B8', textDecoration: 'line-through' }}
            >
              ¥{_stripFraction(plan.breakPrice)}
            </Typography>
          )}
          <Typography
            component="span"
            sx={{ fontSize: 24, fontWeight: 700, color: style.price, lineHeight: 1.1 }}
          >
            ¥{_stripFraction(plan.price)}
          </Typography>
        </Box>
        <Box sx={{ minHeight: 20 }}>
          {filled(plan.avgPrice) && (
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                px: 1,
                borderRadius: 10,
                bgcolor: style.tint,
                color: style.price,
                fontSize: 11,
                lineHeight: '20px',
                whiteSpace: 'nowrap',
              }}
            >
              平均¥{_stripDot00(plan.avgPrice)}元/天
            </Box>
          )}
        </Box>
      </Box>
      {hasSaving && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: 0,
            width: '15.5%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: style.price,
            fontWeight: 700,
            lineHeight: 1.2,
          }}
        >
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 700 }}>
            省
          </Typography>
          <Typography component="span" sx={{ fontSize: 11, fontWeight: 700 }}>
            ¥{_stripFraction(plan.offPrice)}
          </Typography>
        </Box>
      )}
    </ButtonBase>
  );
}
