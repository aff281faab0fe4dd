/** The two group styles: SVIP in amber, VIP (and plans of an unknown group) in blue. */
import bgSvipSelected from '../../assets/images/bg_svip_subscription_selected.svg';
import bgSvipUnselected from '../../assets/images/bg_svip_subscription_un_select.svg';
import bgVipSelected from '../../assets/images/bg_vip_subscription_selected.svg';
import bgVipUnselected from '../../assets/images/bg_vip_subscription_un_select.svg';

export interface GroupStyle {
  readonly accent: string;
  /** The price's colour on a card. */
  readonly price: string;
  readonly tint: string;
  readonly header: string;
  readonly cardSelected: string;
  readonly cardUnselected: string;
}

export const svipStyle: GroupStyle = {
  accent: '#F59E0B',
  price: '#D97706',
  tint: '#FEF3C7',
  header: 'linear-gradient(135deg, #FCD34D 0%, #F59E0B 100%)',
  cardSelected: bgSvipSelected,
  cardUnselected: bgSvipUnselected,
};

export const vipStyle: GroupStyle = {
  accent: '#3B82F6',
  price: '#2563EB',
  tint: '#DBEAFE',
  header: 'linear-gradient(135deg, #93C5FD 0%, #3B82F6 100%)',
  cardSelected: bgVipSelected,
  cardUnselected: bgVipUnselected,
};
