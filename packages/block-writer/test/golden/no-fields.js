

// Expected text for a block without fields: no appendField or semicolon follows the dummy input,
// and code is the one variable the generator declares.
Tessra.Blocks["my_block"]={
init: function() {
this.appendDummyInput()
this.setInputsInline(true);
 this.setPreviousStatement(true, null);
this.setNextStatement(true, null);
this.setColour("120");
this.setTooltip("Nothing to set.");
this.setHelpUrl("");}};

Tessra.C["my_block"] = function(block) {
var code;
 if(Tessra.C.setCodeStyle=="USER_CODE"){
code ="Read_Analogue_Value = " + dropdown_ADC_Pins + ", " + dropdown_GPIO_Pins + ";";
}
 else{
code ="\n \t\t uifn_Read_Analog_value(" + dropdown_ADC_Pins + "," + dropdown_GPIO_Pins + ");\n";
}
 return code;
};
