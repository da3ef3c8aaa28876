import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import RefreshIcon from '@mui/icons-material/Refresh';
import SchoolIcon from '@mui/icons-material/School';
import { PurchaseScreenFrame } from '../../widgets/purchase/purchase_frame';
import { useModel } from '../../navigation/use_model';
import { examBoardLogoUrl, examBoardOf } from '../../services/exam_service';
import { Colors, withAlpha } from '../../tokens';
import { PrimaryButton } from '../../widgets/buttons';
import { BrandTextField } from '../../widgets/text_field';
import { ExamPinScreenModel, pinsLabel, QUICK_QUANTITIES, type ExamPinState } from './model';

/** A board the table does not know is drawn in the brand orange, with the school icon for a logo. */
const colourOf = (examType: string): string => examBoardOf(examType)?.colour ?? Colors.brand;

function BoardLogo({ examType }: { examType: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  const board = examBoardOf(examType);
  return (
    <Box sx={{ width: 50, height: 50, borderRadius: '12px', bgcolor: withAlpha(colourOf(examType), 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {board !== null && !failed ? (
        <Box component="img" src={examBoardLogoUrl(board)} alt="" onError={() => setFailed(true)} sx={{ width: 32, height: 32, objectFit: 'contain' }} />
      ) : (
        <SchoolIcon sx={{ fontSize: 28, color: colourOf(examType) }} />
      )}
    </Box>
  );
}

function Heading({ children }: { children: ReactNode }): ReactNode {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: Colors.textPrimary, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

function BoardStep({ model, state }: { model: ExamPinScreenModel; state: ExamPinState }): ReactNode {
  return (
    <>
      <Heading>Choose Exam Board</Heading>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
        {state.examTypes.map((examType, index) => (
          <ButtonBase
            key={`${index}-${examType}`}
            onClick={() => model.onExamBoardSelected(examType)}
            sx={{ aspectRatio: '1.1', flexDirection: 'column', gap: 1.25, borderRadius: '16px', bgcolor: Colors.white, border: `1px solid ${Colors.dividerLight}`, boxShadow: `0 2px 8px ${withAlpha(Colors.black, 0.05)}` }}
          >
            <BoardLogo examType={examType} />
            <Typography sx={{ fontSize: 16, fontWeight: 700, color: Colors.textPrimary }}>{examType}</Typography>
          </ButtonBase>
        ))}
      </Box>
    </>
  );
}

function QuantityStep({ model, state }: { model: ExamPinScreenModel; state: ExamPinState }): ReactNode {
  const examType = state.selectedPrice?.examType ?? '';
  const colour = colourOf(examType);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '16px', bgcolor: Colors.white, border: `1px solid ${Colors.dividerLight}` }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: withAlpha(colour, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SchoolIcon sx={{ fontSize: 20, color: colour }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{examType}</Typography>
          <Typography sx={{ fontSize: 14, color: Colors.textSecondary }}>Quantity: {pinsLabel(state.quantity)}</Typography>
        </Box>
      </Box>
      <Box sx={{ mt: 3 }}>
        <Heading>Quick Quantities</Heading>
      </Box>
      {/* Three cards fit across; the rest scroll in from the right. */}
      <Box sx={{ display: 'flex', gap: 2, overflowX: 'auto', pb: 1 }}>
        {QUICK_QUANTITIES.map((quantity) => {
          const chosen = state.quantity === quantity;
          return (
            <ButtonBase
              key={quantity}
              onClick={() => model.onPopularQuantitySelected(quantity)}
              aria-pressed={chosen}
              aria-label={pinsLabel(quantity)}
              sx={{
                flex: 'none',
                width: 'calc((100% - 32px) / 3)',
                aspectRatio: '1 / 0.8',
                minHeight: 80,
                maxHeight: 120,
                flexDirection: 'column',
                position: 'relative',
                borderRadius: '14px',
                bgcolor: chosen ? Colors.brandFill : Colors.white,
                color: chosen ? Colors.white : Colors.textPrimary,
                border: `1px solid ${chosen ? Colors.brand : Colors.dividerLight}`,
              }}
            >
              {chosen && <CheckCircleIcon sx={{ position: 'absolute', top: 6, right: 6, fontSize: 16, color: Colors.white }} />}
              <Typography sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.1 }}>{quantity}x</Typography>
              <Typography sx={{ fontSize: 12, fontWeight: 600, opacity: 0.85 }}>PIN{quantity >= 2 ? 'S' : ''}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ mt: 2.5, p: 2, borderRadius: '16px', bgcolor: Colors.white, border: `1px solid ${Colors.dividerLight}` }}>
        <Heading>Enter Quantity</Heading>
        <BrandTextField label="Quantity" placeholder="Enter number of pins" value={state.quantityText} onChange={(text) => model.setQuantityText(text)} inputMode="numeric" />
      </Box>
      <Box sx={{ mt: 3 }}>
        <PrimaryButton label="Continue" loading={state.isProcessing} disabled={!model.canContinue} onClick={() => model.onQuantityEntered()} />
      </Box>
    </>
  );
}

function PriceFailure({ model, message }: { model: ExamPinScreenModel; message: string }): ReactNode {
  return (
    <Box sx={{ textAlign: 'center', mt: 6, px: 2 }}>
      <ErrorIcon sx={{ fontSize: 64, color: Colors.error }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mt: 1.5 }}>
        Failed to Load Prices
      </Typography>
      <Typography sx={{ color: Colors.textSecondary, mt: 1, overflowWrap: 'anywhere' }}>{message}</Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => model.retryPrices()} sx={{ mt: 3, borderRadius: '12px', bgcolor: Colors.brandFill, '&:hover': { bgcolor: Colors.brandDark } }}>
        Retry
      </Button>
    </Box>
  );
}

export function ExamPinScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new ExamPinScreenModel(services, ui));
  return (
    <PurchaseScreenFrame title={state.step === 'quantity' ? 'Enter Quantity' : 'Buy Exam Pin'} onBack={() => model.handleBack()} loading={state.isLoadingUser || state.isLoadingPrices} error={state.userError} notice={state.priceError === null ? null : <PriceFailure model={model} message={state.priceError} />} step={state.step}>
      {state.step === 'quantity' ? <QuantityStep model={model} state={state} /> : <BoardStep model={model} state={state} />}
    </PurchaseScreenFrame>
  );
}
