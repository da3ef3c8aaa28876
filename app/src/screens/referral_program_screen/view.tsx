import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PeopleIcon from '@mui/icons-material/People';
import ShareIcon from '@mui/icons-material/Share';
import { useModel } from '../../navigation/use_model';
import { Colors, withAlpha } from '../../tokens';
import { formatNairaTwoDecimals } from '../../utils/money';
import { ScreenFrame } from '../../widgets/screen_frame';
import { ReferralProgramScreenModel } from './model';

const STEPS = ['Share your referral code with friends', 'Friend signs up using your code', 'You both get ₦100 bonus!'];

const cardSx = { bgcolor: Colors.white, borderRadius: '16px', p: 2.5, boxShadow: `0 2px 8px ${withAlpha(Colors.black, 0.06)}` } as const;

function StatCard({ icon: Icon, colour, value, label }: { icon: typeof PeopleIcon; colour: string; value: string; label: string }): ReactNode {
  return (
    <Box sx={{ ...cardSx, flex: 1, p: 2 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: withAlpha(colour, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color: colour }} />
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 20, mt: 1 }}>{value}</Typography>
      <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>{label}</Typography>
    </Box>
  );
}

function Step({ number, text }: { number: number; text: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5 }}>
      <Box sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: Colors.brandFill, color: Colors.white, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: 14, flexShrink: 0 }}>{number}</Box>
      <Typography sx={{ fontSize: 15 }}>{text}</Typography>
    </Box>
  );
}

export function ReferralProgramScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new ReferralProgramScreenModel(services, ui));
  return (
    <ScreenFrame title="Referral Program" centerTitle onBack={() => model.goBack()} background={Colors.background}>
      {state.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" sx={{ color: Colors.brand }} />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ background: `linear-gradient(135deg, ${Colors.brandFill}, ${Colors.brandDark})`, borderRadius: '20px', p: 3, color: Colors.white, textAlign: 'center' }}>
            <CardGiftcardIcon sx={{ fontSize: 64 }} />
            <Typography sx={{ fontSize: 22, fontWeight: 700, mt: 1 }}>Invite Friends & Earn!</Typography>
            <Typography sx={{ fontSize: 14, mt: 1 }}>Get ₦100 for each friend who signs up using your referral code</Typography>
          </Box>
          <Box sx={cardSx}>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>Your Referral Code</Typography>
            <Box sx={{ mt: 1.5, bgcolor: Colors.surfaceKey, borderRadius: '12px', p: 2, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography sx={{ fontSize: 24, fontWeight: 800, letterSpacing: 3, wordBreak: 'break-all' }}>{state.referralCode}</Typography>
              <IconButton aria-label="Copy referral code" onClick={() => void model.copyReferralCode()}>
                <ContentCopyIcon sx={{ color: Colors.brand }} />
              </IconButton>
            </Box>
            <Button
              fullWidth
              variant="contained"
              startIcon={<ShareIcon />}
              onClick={() => model.shareReferralCode()}
              sx={{ mt: 2, height: 48, borderRadius: '12px', bgcolor: Colors.brandFill, color: Colors.white, fontSize: 16, '&:hover': { bgcolor: Colors.brandDark } }}
            >
              Share Code
            </Button>
          </Box>
          <Box sx={{ display: 'flex', gap: 2 }}>
            <StatCard icon={PeopleIcon} colour={Colors.blue} value="0" label="Total Referrals" />
            <StatCard icon={AccountBalanceWalletIcon} colour={Colors.green} value={formatNairaTwoDecimals(0)} label="Total Earnings" />
          </Box>
          <Box sx={cardSx}>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>How It Works</Typography>
            {STEPS.map((text, i) => (
              <Step key={text} number={i + 1} text={text} />
            ))}
          </Box>
        </Box>
      )}
    </ScreenFrame>
  );
}
